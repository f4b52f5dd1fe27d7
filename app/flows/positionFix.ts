import { logFailure } from '../../api/log';
import { position, type PositionOptions } from '../../platform/position';
import { isPermissionDenied } from '../../platform/positionError';
import { store } from '../../platform/store';
import { session } from '../session/state';
import { STORE_KEYS } from '../session/storeKeys';

export const FIX_TIMEOUT_MS = 20000;
export const FIX_MAXIMUM_AGE_MS = 1000;

/**
 * Starts one position fix and does not wait for it. A fix becomes `_location` (stored for the next
 * start) and marks the location permission granted; a refusal marks it refused.
 */
export function startPositionFix(
  options: PositionOptions,
  { useMyLocation }: { useMyLocation: boolean },
): void {
  position.getCurrentPosition(options).then(
    (fix) => {
      session._location = { lat: fix.lat, lng: fix.lng };
      session._permission = { ...session._permission, location: true };
      if (useMyLocation) session._useMyLocation = true;
      store.set(STORE_KEYS.location, JSON.stringify(session._location));
      store.merge(STORE_KEYS.permission, { location: true });
    },
    (error: unknown) => {
      if (isPermissionDenied(error)) {
        session._permission = { ...session._permission, location: false };
        store.merge(STORE_KEYS.permission, { location: false });
      } else {
        logFailure('position fix', error);
      }
    },
  );
}
