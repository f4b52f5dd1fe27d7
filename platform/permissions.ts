export interface LocationPermission {
  /** True where the app itself must ask for fine location before a fix (Android). */
  asksForFineLocation: boolean;
  /** Asks for fine location; true when granted. Counts as granted where the app does not ask. */
  requestFineLocation(): Promise<boolean>;
}

/** Native: PermissionsAndroid on Android (permissions.native.ts); web: the browser asks itself. */
export declare const permissions: LocationPermission;
