/*
 * Asks for the notification permission as the onboarding step before LoginSignUP. Either choice
 * stores `fresh_start` and notes the outcome. A grant moves on at once and a decline moves on from
 * its alert's OK, while a refused request shows an alert and stays on this screen.
 */
import type { ScreenProps } from '@/app/navigation/types';
import { NOTIFICATION_REFUSED_TEXT } from '@/app/push';
import { notePermission } from '@/app/session/writers';
import { openAppSettings, showAlert } from '@/app/ui/alert';
import { PermissionLayout } from '@/app/ui/PermissionLayout';
import { pictures } from '@/app/ui/pictures';
import { push } from '@/platform/push';
import { store } from '@/platform/store';

export function AllowNotification({ navigation }: ScreenProps<'AllowNotification'>) {
  async function allow() {
    // Stored before the request is awaited, so the mark does not depend on how, or whether, the
    // member answers.
    store.set('fresh_start', 'DONE');
    const granted = await push.requestPermission();
    if (granted) {
      notePermission('notification', true);
      navigation.push('LoginSignUP');
      return;
    }
    // No button of this alert leads on; from here the member goes further by getting the
    // permission granted on another press or by declining.
    notePermission('notification', false);
    showAlert('', NOTIFICATION_REFUSED_TEXT, [{ text: 'Setting', onPress: openAppSettings }, { text: 'OK' }]);
  }

  function decline() {
    notePermission('notification', false);
    store.set('fresh_start', 'DONE');
    showAlert(
      'Your Notification Permission is Set to No!',
      'Without granting this permission you will not be able to enjoy some of our best featires! At anytime, if you would like to enable these features, you can edit this setting via the settings page.',
      [{ text: 'OK', onPress: () => navigation.push('LoginSignUP') }],
    );
  }

  return (
    <PermissionLayout
      picture={pictures.allowNotification}
      icon="bell"
      text={
        '\nGet notified when you receive messages, matches or when free tickets and offers become available for your preferred events.\n'
      }
      allowLabel="Allow Notification"
      onAllow={() => void allow()}
      onDecline={decline}
    />
  );
}
