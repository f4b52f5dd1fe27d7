// The types of the DateOfBirthField split, in a module of their own: type-checked per platform, './DateOfBirthField' names that platform's file.
export interface DateOfBirthFieldProps {
  /** The date the picker opens on. */
  date: Date;
  /** As shown, "MM/DD/YYYY", or '' (the placeholder "Select your DOB" shows). */
  dob: string;
  latest: Date;
  onPick(date: Date): void;
}
