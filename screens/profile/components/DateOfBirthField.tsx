// Every file of this split is .tsx: the bundler prefers the plain name over a platform file with another extension.
import type { ComponentType } from 'react';

export interface DateOfBirthFieldProps {
  /** The date the picker opens on. */
  date: Date;
  /** As shown, "MM/DD/YYYY", or '' (the placeholder "Select your DOB" shows). */
  dob: string;
  latest: Date;
  onPick(date: Date): void;
}

/**
 * The editor's date of birth, which cannot be typed into: the Android system dialog or an iOS wheel
 * in a dialog (DateOfBirthField.native.tsx); a browser date input (DateOfBirthField.web.tsx).
 */
export declare const DateOfBirthField: ComponentType<DateOfBirthFieldProps>;
