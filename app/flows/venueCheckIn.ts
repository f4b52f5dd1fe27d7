import { ApiClient } from '@/api';
import type { IdArg, Token } from '@/api/args';
import { judge, type ApiOutcome } from '@/api/outcome';
import { keepPosition, notePermission } from '@/app/session/writers';
import { logFailure } from '@/base/log';
import { within } from '@/base/timedFetch';
import { permissions } from '@/platform/permissions';
import { position, type PositionOptions } from '@/platform/position';
import { isPermissionDenied } from '@/platform/positionError';

/** The service's reason for a live check-in without a position: the app asks for one again. */
export const NEEDS_POSITION = 'position';

/** A fix good enough to tell the venue: the precise one, or one the device took in the last minute. */
export const VENUE_FIX: PositionOptions = { highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 60000 };

/** Takes the position afresh; without one the last known position (if any) goes with the check-in. */
async function freshPosition(): Promise<void> {
  try {
    if (permissions.asksForFineLocation && !(await permissions.requestFineLocation())) {
      notePermission('location', false);
      return;
    }
    // A fix that never lands must not hold the loader: past its own limit the check-in goes without.
    const fix = await within(VENUE_FIX.timeoutMs, 'position fix', position.getCurrentPosition(VENUE_FIX));
    keepPosition(fix);
  } catch (failure) {
    if (isPermissionDenied(failure)) notePermission('location', false);
    else logFailure('position fix for a check-in', failure);
  }
}

/**
 * Checks the member in to an event's live room, which the service grants at the venue (by the
 * position sent with the request) or with a ticket for the event.
 */
export async function checkInAtVenue(
  token: Token,
  eventId: IdArg,
  status: 0 | 1,
): Promise<ApiOutcome<unknown>> {
  await freshPosition();
  return judge(() => ApiClient.CheckIN(token, eventId, status));
}

/** The reason a refused check-in gives (`data.reason`) when the app must act on it, not only show it. */
export function refusalReason(outcome: ApiOutcome<unknown>): string | undefined {
  if (outcome.kind !== 'refused') return undefined;
  const reason = (outcome.data as { reason?: unknown } | null | undefined)?.reason;
  return typeof reason === 'string' ? reason : undefined;
}
