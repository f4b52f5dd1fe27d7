/*
 * Asks for the device's position during onboarding and leads on to the notification step. Allowing
 * takes one fix, keeps it and starts a city lookup on the side; declining records the refusal and
 * moves on when its alert is confirmed. A denied permission keeps the member on this screen, while
 * any other failure to get a fix is noted as permitted and moves on.
 */
import { deviceCity } from '@/app/flows/deviceCity';
import { LOCATION_REFUSED_TEXT } from '@/app/flows/positionFix';
import type { ScreenProps } from '@/app/navigation/types';
import { keepPosition, notePermission, setDeviceCity } from '@/app/session/writers';
import { openAppSettings, showAlert } from '@/app/ui/alert';
import { PermissionLayout } from '@/app/ui/PermissionLayout';
import { pictures } from '@/app/ui/pictures';
import { geocoder } from '@/platform/geocoder';
import { position } from '@/platform/position';
import { isPermissionDenied } from '@/platform/positionError';

const FIX_OPTIONS = { highAccuracy: true, timeoutMs: 20000, maximumAgeMs: 1000 };

/** Sets the device's city from the first address when it names both the town and its region. */
function takeCity(at: { lat: number; lng: number }) {
  // Nothing waits for this chain, so the next screen may already be open when the city is set. A
  // failed lookup is dropped on purpose and leaves the city as it was.
  geocoder
    .reverseGeocode(at)
    .then((places) => {
      const city = deviceCity(places);
      if (city) setDeviceCity(city);
    })
    .catch(() => undefined);
}

export function AllowLocation({ navigation }: ScreenProps<'AllowLocation'>) {
  async function allow() {
    try {
      const fix = await position.getCurrentPosition(FIX_OPTIONS);
      const at = { lat: fix.lat, lng: fix.lng };
      keepPosition(at);
      takeCity(at);
      navigation.push('AllowNotification');
    } catch (failure) {
      // Neither alert button navigates, so the member stays here and can press the allow button
      // again after changing the setting.
      if (isPermissionDenied(failure)) {
        notePermission('location', false);
        showAlert('', LOCATION_REFUSED_TEXT, [{ text: 'Setting', onPress: openAppSettings }, { text: 'OK' }]);
        return;
      }
      // No fix or a time-out: the member did not refuse, so go on.
      notePermission('location', true);
      navigation.push('AllowNotification');
    }
  }

  function decline() {
    // The refusal is noted before the alert opens, so it is recorded even if the alert is never
    // answered. Here OK does navigate, unlike after a denied request in `allow`.
    notePermission('location', false);
    showAlert(
      'Your Location Permission is Set to No!',
      'Without granting us access to your location you will not be able to enjoy some of our best features. You can enable this permission anytime via your device locations setting menu.',
      [{ text: 'OK', onPress: () => navigation.push('AllowNotification') }],
    );
  }

  return (
    <PermissionLayout
      picture={pictures.allowLocation}
      icon="map-marker"
      text={
        "\nKAVORI connects you to everything happening around you! In order for this to work, we'll need to know your location while using the app.\n"
      }
      allowLabel="Allow Location"
      onAllow={() => void allow()}
      onDecline={decline}
    />
  );
}
