import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { flagIs, sameId, type Id, type InboxMessage } from '@/api/records';

dayjs.extend(utc);

// The inbox's rules as plain functions: paging, the unread count arithmetic, what a row and the
// viewer show.

export const INBOX_PAGE_SIZE = 25;

/** More may exist while the loaded count is a multiple of 25 (0 included): the page to ask for, or none. */
export function nextInboxPage(loaded: number): number | undefined {
  return loaded % INBOX_PAGE_SIZE === 0 ? Math.floor(loaded / INBOX_PAGE_SIZE) : undefined;
}

export function isUnread(message: InboxMessage): boolean {
  return flagIs(message.isRead, 0);
}

/** A flag or value that is there: not none, empty, 0 or false. */
export function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false) return false;
  if (typeof value === 'number' || typeof value === 'string') return !flagIs(value, 0);
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
}

export interface InboxChange {
  messages: InboxMessage[];
  count: number;
}

const selected = (ids: ReadonlySet<string>, message: InboxMessage) => ids.has(String(message.messageId));

// The count never goes below 0, even when the service's count and the list disagree.
const lowered = (count: number, by: number) => Math.max(0, count - by);

// Every selected message not yet read (or unread) as asked becomes so; the count follows the unread ones.
function marked(
  messages: readonly InboxMessage[],
  count: number,
  ids: ReadonlySet<string>,
  isRead: 0 | 1,
): InboxChange {
  let changed = 0;
  const next = messages.map((message) => {
    if (!selected(ids, message) || isUnread(message) === (isRead === 0)) return message;
    changed += 1;
    return { ...message, isRead };
  });
  return {
    messages: changed ? next : [...messages],
    count: isRead ? lowered(count, changed) : count + changed,
  };
}

/** Every selected unread message becomes read; the count drops by the number so changed. */
export const markRead = (messages: readonly InboxMessage[], count: number, ids: ReadonlySet<string>) =>
  marked(messages, count, ids, 1);

/** Every selected read message becomes unread; the count rises by the number so changed. */
export const markUnread = (messages: readonly InboxMessage[], count: number, ids: ReadonlySet<string>) =>
  marked(messages, count, ids, 0);

/** The selected messages leave the list; the count drops by the unread ones among them. */
export function remove(
  messages: readonly InboxMessage[],
  count: number,
  ids: ReadonlySet<string>,
): InboxChange {
  const removedUnread = messages.filter((message) => selected(ids, message) && isUnread(message)).length;
  return {
    messages: messages.filter((message) => !selected(ids, message)),
    count: lowered(count, removedUnread),
  };
}

/** A next page appended; a message already held (the list shifted on the service meanwhile) is not shown twice. */
export function appendPage(messages: readonly InboxMessage[], page: readonly InboxMessage[]): InboxMessage[] {
  const held = new Set(messages.map((message) => String(message.messageId)));
  return [...messages, ...page.filter((message) => !held.has(String(message.messageId)))];
}

export type SelectAllIcon = 'check-square-o' | 'square' | 'square-o';

export function selectAllIcon(messages: readonly InboxMessage[], ids: ReadonlySet<string>): SelectAllIcon {
  const count = messages.filter((message) => selected(ids, message)).length;
  if (messages.length > 0 && count === messages.length) return 'check-square-o';
  return count > 0 ? 'square' : 'square-o';
}

/** Select-all: everything when not everything is selected, else nothing. */
export function toggledAll(messages: readonly InboxMessage[], ids: ReadonlySet<string>): Set<string> {
  return selectAllIcon(messages, ids) === 'check-square-o'
    ? new Set()
    : new Set(messages.map((message) => String(message.messageId)));
}

/** Tapping a message outside selection mode opens its event when it names one without `client_tool`. */
export function opensEvent(message: InboxMessage): boolean {
  return isSet(message.eventId) && !isSet(message.client_tool);
}

export type ViewerButton = 'View Profile' | 'View Event' | 'Open URL';

/** The viewer's buttons, by the first rule that applies. */
export function viewerButtons(message: InboxMessage): ViewerButton[] {
  if (isSet(message.un) || isSet(message.user)) return ['View Profile'];
  if (!isSet(message.client_tool)) return [];
  const link = isSet(message.link);
  const event = isSet(message.eventId);
  if (link && event) return ['View Event', 'Open URL'];
  if (link) return ['Open URL'];
  if (event) return ['View Event'];
  return [];
}

/** A row's time: local, "DD MMM, YYYY hh:mm A", in capitals. */
export function sentOnText(sendOn: unknown): string {
  if (typeof sendOn !== 'string' || sendOn === '') return '';
  const time = dayjs.utc(sendOn);
  return time.isValid() ? time.local().format('DD MMM, YYYY hh:mm A').toUpperCase() : '';
}

export function findMessage(messages: readonly InboxMessage[], id: Id | undefined): InboxMessage | undefined {
  return messages.find((message) => sameId(message.messageId, id));
}
