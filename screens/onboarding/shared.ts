// The pieces other areas reuse, apart from the sign-in screens: importing the index instead
// would pull every sign-in screen into the chunk of the area that imports it.
export { BirthDateField } from './components/BirthDateField';
export { latestBirthDate, sentDate, shownDate } from './birthDate';
export { facebookRecord, type FacebookProfile } from './signInRecords';
