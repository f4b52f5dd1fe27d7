import { push } from '@/platform/push';

export { startPush, handleNotification } from './startPush';
export { onStackChange, promptForNotifications, NOTIFICATION_REFUSED_TEXT } from './permissionPrompt';
export { registerPushToken } from './register';
export { showsInForeground } from './foregroundRule';

/** Keeps the application badge (iOS) at the unread inbox count. */
export function setBadge(count: number): void {
  push.setBadge(count);
}
