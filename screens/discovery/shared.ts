// The pieces other areas reuse, apart from the discovery screens: importing the index instead
// would pull every discovery screen into the chunk of the area that imports it.
export { EventCard } from './components/EventCard';
export { CityPicker } from './components/CityPicker';
export { cardRoute, checkInOf } from './cardRoute';
export { isLive } from './eventTime';
