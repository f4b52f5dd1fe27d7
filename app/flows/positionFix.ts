import { keepPosition, notePermission } from '@/app/session/writers';
import { logFailure } from '@/base/log';
import { position, type PositionOptions } from '@/platform/position';
import { isPermissionDenied } from '@/platform/positionError';

export const LOCATION_REFUSED_TEXT = 'Turn On Location Service to Allow "KAVORI" to Determine Your Location';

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
    (fix) => keepPosition(fix, { useMyLocation }),
    (error: unknown) => {
      if (isPermissionDenied(error)) {
        notePermission('location', false);
      } else {
        logFailure('position fix', error);
      }
    },
  );
}
