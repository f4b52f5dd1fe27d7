import type { Facebook } from './facebook.types';

export type * from './facebook.types';

/**
 * Facebook login and Graph requests: react-native-fbsdk-next on phones (facebook.native.ts); in the
 * browser the reference service's Graph stand-in, its login page in a pop-up (facebook.web.ts).
 */
export declare const facebook: Facebook;
