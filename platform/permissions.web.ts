// The browser asks for location itself when the page first takes a position.
import type { LocationPermission } from './permissions.types';

export type * from './permissions.types';

export const permissions: LocationPermission = {
  asksForFineLocation: false,
  requestFineLocation: async () => true,
};
