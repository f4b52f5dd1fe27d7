// Every file of this split is .tsx: the bundler prefers the plain name over a platform file with another extension.
import type { ComponentType } from 'react';

export interface BirthDateFieldProps {
  /** the date the picker shows (the latest allowed one until the member chooses) */
  date: Date;
  /** the chosen date as shown, "MM/DD/YYYY", or '' */
  dob: string;
  latest: Date;
  /** A date was chosen (or, on iOS, the picker opened on `date`). */
  onPick(date: Date): void;
}

/**
 * The date-of-birth field, which cannot be typed into: the Android system dialog or an iOS wheel in a
 * bottom dialog (BirthDateField.native.tsx); a browser date input (BirthDateField.web.tsx).
 */
export declare const BirthDateField: ComponentType<BirthDateFieldProps>;
