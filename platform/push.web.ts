// The browser build has no push service yet: no token arrives, so nothing is ever registered.
import type { PushService } from './push';

export const push: PushService = {
  getToken: () => Promise.resolve(undefined),
  getLaunchNotification: () => Promise.resolve(undefined),
  listen: () => () => undefined,
  onTokenRefresh: () => () => undefined,
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
  promptsOnNavigation: false,
  setBadge: () => undefined,
};
