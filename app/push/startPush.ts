import { deepLinking } from '@/app/navigation/deepLinking';
import { session } from '@/app/session/state';
import { push, type PushNotification } from '@/platform/push';

import { showsInForeground } from './foregroundRule';

/** Every notification event: a tapped one opens its screen; the answer decides foreground display. */
export function handleNotification(notification: PushNotification): boolean {
  if (notification.opened_from_tray && notification.action)
    deepLinking(notification.action, notification.data);
  return showsInForeground(notification, session._current_cr);
}

/**
 * Push handling of the entry, started once after the root exists: the token (registered at the next
 * registration point, never here), the launching notification and the two listeners.
 * The returned function removes the listeners.
 */
export function startPush(): () => void {
  push
    .getToken()
    .then((token) => {
      if (token) session._pushToken = token;
    })
    .catch(() => undefined);
  push
    .getLaunchNotification()
    .then((notification) => {
      if (notification?.action) deepLinking(notification.action, notification.data);
    })
    .catch(() => undefined);
  const stopListening = push.listen(handleNotification);
  const stopRefresh = push.onTokenRefresh((token) => {
    session._pushToken = token;
  });
  return () => {
    stopListening();
    stopRefresh();
  };
}
