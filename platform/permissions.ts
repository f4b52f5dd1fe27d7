import type { LocationPermission } from './permissions.types';

export type * from './permissions.types';

/** Native: PermissionsAndroid on Android (permissions.native.ts); web: the browser asks itself. */
export declare const permissions: LocationPermission;
