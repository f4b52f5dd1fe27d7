// The types of the BirthDateField split, in a module of their own: type-checked per platform, './BirthDateField' names that platform's file.
export interface BirthDateFieldProps {
  /** the date the picker shows (the latest allowed one until the member chooses) */
  date: Date;
  /** the chosen date as shown, "MM/DD/YYYY", or '' */
  dob: string;
  latest: Date;
  /** A date was chosen (or, on iOS, the picker opened on `date`). */
  onPick(date: Date): void;
}
