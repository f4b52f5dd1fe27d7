/*
 * Takes the device's position, turns it into a city and passes both on to the session and the
 * server. The two exported flows exclude each other through permissions.asksForFineLocation, and
 * each ends in a fix routine of its own. Both routines keep the position before geocoding, so a
 * failed city lookup still leaves the position known.
 */
import { ApiClient } from '@/api';
import { AppActions } from '@/app/actions';
import { deviceCity } from '@/app/flows/deviceCity';
import { LOCATION_REFUSED_TEXT } from '@/app/flows/positionFix';
import { freshStartNow, knownPositionNow, memberNow, permissionsNow } from '@/app/session/readers';
import {
  exploreNearby,
  keepPosition,
  notePermission,
  setDeviceCity,
  updateMember,
} from '@/app/session/writers';
import { openAppSettings, showAlert } from '@/app/ui/alert';
import { logFailure } from '@/base/log';
import { geocoder } from '@/platform/geocoder';
import { permissions } from '@/platform/permissions';
import { position, type LatLng, type PositionOptions } from '@/platform/position';
import { isPermissionDenied } from '@/platform/positionError';
import { store } from '@/platform/store';

const FIX_A: PositionOptions = { highAccuracy: false, timeoutMs: 20000, maximumAgeMs: 1000 };
const FIX_B: PositionOptions = { highAccuracy: true, timeoutMs: 20000, maximumAgeMs: 1000 };

/** The device's city from the first geocoding result, when it has both parts. */
async function geocodedCity(at: LatLng): Promise<string | undefined> {
  // Callers get undefined both for a failed lookup and for a result without a usable city, and
  // then leave the city as it is.
  try {
    return deviceCity(await geocoder.reverseGeocode(at));
  } catch (failure) {
    logFailure('reverse geocoding', failure);
  }
  return undefined;
}

/** Where the app asks for location itself (Android), Explore asks once when it is first shown. */
export async function askLocationOnExplore(): Promise<void> {
  if (!permissions.asksForFineLocation) return;
  const kept = permissionsNow() as { location?: boolean } | undefined;
  // Once the fresh-start mark is set, the app asks again only if flags are kept and location is
  // not true among them.
  if (freshStartNow() && (!kept || kept.location === true)) return;
  let granted = false;
  try {
    granted = await permissions.requestFineLocation();
  } catch (failure) {
    logFailure('location permission', failure);
  }
  if (granted) await fixPositionA();
}

async function fixPositionA(): Promise<void> {
  let at: LatLng;
  try {
    at = await position.getCurrentPosition(FIX_A);
  } catch (failure) {
    // A failure such as a timeout still implies that location was allowed; a denial leaves the
    // flags untouched.
    if (!isPermissionDenied(failure)) notePermission('location', true);
    return;
  }
  keepPosition(at);
  const city = await geocodedCity(at);
  if (city) {
    setDeviceCity(city);
    exploreNearby();
    // Not awaited, so the flow ends without waiting for this update.
    void AppActions.UpdateCity(city);
  }
}

/**
 * Where the system asks for location itself (iOS, and the browser), the City tab takes the
 * first position; once that was handled, a member without a position is asked for a city.
 */
export async function firstPositionOnCityTab(openCityPicker: () => void): Promise<void> {
  if (permissions.asksForFineLocation) return;
  try {
    // Any stored value counts as handled; only a missing key leads on to the first fix.
    if ((await store.get('AlertLocation')) !== undefined) {
      if ((await store.get('LocationNotFound')) === undefined && !knownPositionNow()) openCityPicker();
      return;
    }
  } catch (failure) {
    logFailure('AlertLocation read', failure);
    // With the mark unreadable, neither the picker nor a fix is started; the next call reads it
    // again.
    return;
  }
  await fixPositionB(openCityPicker);
}

async function fixPositionB(openCityPicker: () => void): Promise<void> {
  let at: LatLng;
  try {
    at = await position.getCurrentPosition(FIX_B);
  } catch (failure) {
    if (isPermissionDenied(failure)) {
      notePermission('location', false);
      // Stored on a button press, not when the alert appears, so an unanswered alert leaves the
      // next visit free to try a fix again.
      const handled = () => store.set('AlertLocation', 'Done');
      showAlert('', LOCATION_REFUSED_TEXT, [
        {
          text: 'Setting',
          onPress: () => {
            handled();
            openAppSettings();
          },
        },
        {
          text: 'OK',
          onPress: () => {
            handled();
            openCityPicker();
          },
        },
      ]);
    } else {
      // The handled mark stays unset here too, so a timeout is retried on the next visit.
      notePermission('location', true);
    }
    return;
  }
  keepPosition(at, { useMyLocation: true });
  // Set before the city lookup, so a failed lookup does not lead to a second first fix.
  store.set('AlertLocation', 'Done');
  const city = await geocodedCity(at);
  if (!city) return;
  setDeviceCity(city);
  void AppActions.UpdateCity(city);
  const user = memberNow();
  if (!user) return;
  try {
    // Only a rejected request keeps the member's old city; by then the device city is already set.
    await ApiClient.UpdateLocation(user.session_id ?? '', city);
  } catch (failure) {
    logFailure('UpdateLocation', failure);
    return;
  }
  // Whatever the server answered, the member's city is the device's city from now on.
  updateMember({ USER_SNETWORK: city });
}
