// Phones receive pushes through expo-notifications (APNs / FCM); the browser build has none (push.web.ts).
import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushListener, PushNotification, PushService } from './push.types';
import { readPushPayload } from './pushPayload';
import { duringSystemDialog } from './systemDialog';

export type * from './push.types';

const SHOW_ALL: Notifications.NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
};

const SHOW_NOTHING: Notifications.NotificationBehavior = {
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

function fromRequest(request: Notifications.NotificationRequest, opened: boolean): PushNotification {
  const trigger = request.trigger as {
    payload?: Record<string, unknown>;
    remoteMessage?: { data?: Record<string, unknown> };
  } | null;
  return readPushPayload([request.content.data, trigger?.payload, trigger?.remoteMessage?.data], opened);
}

// The launching tap may also reach the response listener; each response is handled once.
const handledResponses = new Set<string>();

function firstTime(response: Notifications.NotificationResponse): boolean {
  const id = response.notification.request.identifier;
  if (handledResponses.has(id)) return false;
  handledResponses.add(id);
  return true;
}

export const push: PushService = {
  async getToken() {
    try {
      if (Platform.OS === 'android') {
        await Notifications.setNotificationChannelAsync('default', {
          name: 'Kavori',
          importance: AndroidImportance.HIGH,
        });
      }
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' ? token.data : undefined;
    } catch {
      return undefined;
    }
  },

  async getLaunchNotification() {
    const response = await Notifications.getLastNotificationResponseAsync().catch(() => null);
    if (!response || !firstTime(response)) return undefined;
    return fromRequest(response.notification.request, true);
  },

  listen(listener: PushListener) {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const shown = listener(fromRequest(notification.request, false));
        // Only iOS asks the app whether a foreground notification shows; Android always shows it.
        return Platform.OS !== 'ios' || shown ? SHOW_ALL : SHOW_NOTHING;
      },
    });
    const responses = Notifications.addNotificationResponseReceivedListener((response) => {
      if (firstTime(response)) listener(fromRequest(response.notification.request, true));
    });
    return () => {
      responses.remove();
      Notifications.setNotificationHandler(null);
    };
  },

  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string') listener(token.data);
    });
    return () => subscription.remove();
  },

  async requestPermission() {
    try {
      const status = await duringSystemDialog(() =>
        Notifications.requestPermissionsAsync({
          ios: { allowAlert: true, allowBadge: true, allowSound: true },
        }),
      );
      return status.granted;
    } catch {
      return false;
    }
  },

  promptsOnNavigation: Platform.OS === 'ios',

  setBadge(count) {
    if (Platform.OS === 'ios') Notifications.setBadgeCountAsync(count).catch(() => undefined);
  },
};
