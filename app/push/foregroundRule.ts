import type { PushNotification } from '@/platform/push';

/** The conversation key `k` of a "CHAT" notification, or undefined when its data holds none. */
function chatKey(data: string | undefined): string | undefined {
  if (!data) return undefined;
  try {
    const parsed: unknown = JSON.parse(data);
    const key = (parsed as { chat?: { k?: unknown } } | null)?.chat?.k;
    return typeof key === 'string' || typeof key === 'number' ? String(key) : undefined;
  } catch {
    return undefined;
  }
}

function swapped(key: string): string {
  const at = key.indexOf('_');
  return at < 0 ? key : key.slice(at + 1) + '_' + key.slice(0, at);
}

/**
 * Whether a notification arriving in the foreground is shown: a "CHAT" message of the conversation
 * open right now (its key in either order) shows nothing, everything else shows.
 */
export function showsInForeground(notification: PushNotification, currentRoom: string | undefined): boolean {
  if (notification.action !== 'CHAT' || !currentRoom) return true;
  const key = chatKey(notification.data);
  if (key === undefined) return true;
  return currentRoom !== key && currentRoom !== swapped(key);
}
