// The types of the permissions split, in a module of their own: type-checked per platform, './permissions' names that platform's file.
export interface LocationPermission {
  /** True where the app itself must ask for fine location before a fix (Android). */
  asksForFineLocation: boolean;
  /** Asks for fine location; true when granted. Counts as granted where the app does not ask. */
  requestFineLocation(): Promise<boolean>;
}
