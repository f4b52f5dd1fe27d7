import { signedInMember } from '@/app/session/signIn';
import { session } from '@/app/session/state';
import { logFailure } from '@/base/log';
import { geocoder } from '@/platform/geocoder';
import { permissions } from '@/platform/permissions';

import { deviceCity } from './deviceCity';
import { askFineLocation } from './locationPermission';
import { sendMemberCity } from './memberLists';
import { FIX_MAXIMUM_AGE_MS, FIX_TIMEOUT_MS, startPositionFix } from './positionFix';

async function run(): Promise<void> {
  if (!signedInMember()) return;
  let permitted = true;
  // A run that began with the welcome tour asks every time; the system answers at once once granted.
  if (
    permissions.asksForFineLocation &&
    (session._permission.location !== true || session._fresh_start == null)
  )
    permitted = await askFineLocation();
  if (permitted)
    startPositionFix(
      { highAccuracy: true, timeoutMs: FIX_TIMEOUT_MS, maximumAgeMs: FIX_MAXIMUM_AGE_MS },
      { useMyLocation: false },
    );

  if (session._location) {
    const city = deviceCity(await geocoder.reverseGeocode(session._location));
    if (city) session._userCity = city;
  }
  if (signedInMember() && session._userCity) await sendMemberCity(session._userCity);
}

/** Back in the foreground: refreshes the position and the member's city (signed in only). */
export async function UpdateLocation(): Promise<void> {
  try {
    await run();
  } catch (error) {
    logFailure('UpdateLocation', error);
  }
}
