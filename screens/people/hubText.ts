import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import type { ChatSummary } from '@/api/records';

dayjs.extend(utc);

/** The bell's badge: the count (99+ above 99), "..." while the count is loading, else none. */
export function badgeText(count: number, refreshing: boolean): string | undefined {
  if (count > 99) return '99+';
  if (count > 0) return String(count);
  if (refreshing) return '...';
  return undefined;
}

/** A conversation's time in local time: the hour today, "YESTERDAY", else the date. */
export function conversationTime(st: unknown, now: Date = new Date()): string {
  if (typeof st !== 'string' || st.trim() === '') return '';
  const when = dayjs.utc(st, 'YYYY-MM-DD HH:mm:ss');
  if (!when.isValid()) return '';
  const local = when.local();
  const today = dayjs(now).startOf('day');
  if (local.isSame(today, 'day')) return local.format('h:mm A');
  if (local.isSame(today.subtract(1, 'day'), 'day')) return 'YESTERDAY';
  return local.format('DD/MM/YY');
}

export { isUnreadConversation as isUnread } from '@/app/session/chat';

/** The last message's text, or "📷 Image" for a picture without text. */
export function previewText(entry: ChatSummary): string {
  if (typeof entry.txt === 'string' && entry.txt !== '') return entry.txt;
  if (entry.img) return '📷 Image';
  return '';
}
