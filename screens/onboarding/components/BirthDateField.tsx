// Every file of this split is .tsx: the bundler prefers the plain name over a platform file with another extension.
import type { ComponentType } from 'react';

import type { BirthDateFieldProps } from './BirthDateField.types';

export type * from './BirthDateField.types';

/**
 * The date-of-birth field, which cannot be typed into: the Android system dialog or an iOS wheel in a
 * bottom dialog (BirthDateField.native.tsx); a browser date input (BirthDateField.web.tsx).
 */
export declare const BirthDateField: ComponentType<BirthDateFieldProps>;
