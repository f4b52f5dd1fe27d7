import { notePermission } from '@/app/session/writers';
import { showAlert, openAppSettings } from '@/app/ui/alert';
import { push } from '@/platform/push';
import { store } from '@/platform/store';

export const NOTIFICATION_REFUSED_TEXT =
  'Turn On Notification Service to Allow "KAVORI" to alert you when when friends want to connect or free tickets for events become available to be claimed!';

/** Asks for notification permission and records the answer in `permission` and `AlertNotification`. */
export async function promptForNotifications(): Promise<void> {
  const granted = await push.requestPermission();
  if (granted) {
    notePermission('notification', true);
    store.set('AlertNotification', 'Done');
    return;
  }
  notePermission('notification', false);
  showAlert('', NOTIFICATION_REFUSED_TEXT, [
    // AlertNotification stays unset, so the prompt can come again.
    { text: 'Setting', onPress: openAppSettings },
    { text: 'OK', onPress: () => store.set('AlertNotification', 'Done') },
  ]);
}

let previousStack: readonly { routeName: string }[] = [];
let prompting = false;

/**
 * The navigator's stack hook. On iOS, the first time the member opens a screen from `Explore`
 * (the stack grows above an `Explore` at its bottom) and the prompt was never answered, it asks.
 */
export function onStackChange(routes: readonly { routeName: string }[]): void {
  const before = previousStack;
  previousStack = routes;
  if (!push.promptsOnNavigation || prompting) return;
  if (routes.length <= 1 || before[0]?.routeName !== 'Explore') return;
  prompting = true;
  store
    .get('AlertNotification')
    .then((answered) => (answered ? undefined : promptForNotifications()))
    .catch(() => undefined)
    .finally(() => {
      prompting = false;
    });
}
