import type { LocationPermission } from './permissions';

/** Stand-in for platform/permissions: Android-like when `asksForFineLocation` is set; answers `granted`. */
export const permissionsFake = {
  asksForFineLocation: false,
  granted: true,
  requests: 0,
  reset() {
    this.asksForFineLocation = false;
    this.granted = true;
    this.requests = 0;
  },
};

export const permissions: LocationPermission = {
  get asksForFineLocation() {
    return permissionsFake.asksForFineLocation;
  },
  async requestFineLocation() {
    permissionsFake.requests += 1;
    return permissionsFake.granted;
  },
};
