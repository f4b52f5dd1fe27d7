// The types of the facebook split, in a module of their own: type-checked per platform, './facebook' names that platform's file.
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
