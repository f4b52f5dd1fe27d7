// Every file of this split is .tsx: the bundler prefers the plain name over a platform file with another extension.
import type { ComponentType } from 'react';

import type { DateOfBirthFieldProps } from './DateOfBirthField.types';

export type * from './DateOfBirthField.types';

/**
 * The editor's date of birth, which cannot be typed into: the Android system dialog or an iOS wheel
 * in a dialog (DateOfBirthField.native.tsx); a browser date input (DateOfBirthField.web.tsx).
 */
export declare const DateOfBirthField: ComponentType<DateOfBirthFieldProps>;
