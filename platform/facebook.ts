/** A Graph answer: the requested object's fields. */
export type GraphResult = Record<string, any>;

export type FacebookLoginOutcome = 'success' | 'cancelled';

export interface Facebook {
  /** Logs the member in asking for `permissions`: "cancelled" when they back out; rejects when login fails. */
  logIn(permissions: string[]): Promise<FacebookLoginOutcome>;
  /** The access token of the last login, if any. */
  currentAccessToken(): Promise<string | undefined>;
  /** A Graph request by path (as sent to the Graph API, "me?fields=…"); rejects with the Graph error. */
  graphRequest(path: string): Promise<GraphResult>;
}

/**
 * Facebook login and Graph requests: react-native-fbsdk-next on phones (facebook.native.ts); in the
 * browser the reference service's Graph stand-in, its login page in a pop-up (facebook.web.ts).
 */
export declare const facebook: Facebook;
