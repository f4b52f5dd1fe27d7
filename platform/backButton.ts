import type { BackButton } from './backButton.types';

export type * from './backButton.types';

/** Native: BackHandler (backButton.native.ts); web: there is no system back button. */
export declare const backButton: BackButton;
