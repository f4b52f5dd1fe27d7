import { sameId, type ChatMessage, type ChatSummary, type Id, type PersonRecord } from '@/api/records';
import type { Delivery } from '@/app/chat/outbox';
import { cursorPages, positionAfter, type PagingRules } from '@/app/flows/paging';

import { dayOf } from './chatTime';
import { utcNowText } from './conversationEntry';

// The room's messages as one list, oldest first: the service's messages in the order of their IDs,
// then the member's own sends the service has not confirmed yet, in the order they were written.
// Every change goes through here, so a message that comes by two roads (a page, the realtime feed,
// a catch-up, a send's answer, the member's other device) is shown once: an own send is told from
// the service's copy by the id this device gave it, never by its text.

/** Pages hold 20 messages; a page this full may have more before it. */
export const CHAT_PAGE_SIZE = 20;

export type { Delivery } from '@/app/chat/outbox';

// Pages go back from the oldest message shown; an empty page or a refusal leaves the paging as it was.
const CHAT_PAGES = cursorPages<Id | '', ChatMessage>(CHAT_PAGE_SIZE, (message) =>
  isId(message.id) ? message.id : undefined,
);
const CHAT_RULES: PagingRules = { refused: 'keep', failed: 'keep', empty: 'keep' };

export interface ShownMessage {
  /** Stable list key: "s" + the service's ID, or "l" + the local ID of an own send. */
  key: string;
  /** The service's ID; an own send keeps its local ID (the time it was written, in ms). */
  id: Id;
  /** The service's ID once known. */
  serverId?: Id;
  txt: string;
  img: string;
  /** Time sent, UTC "YYYY-MM-DD HH:mm:ss". */
  st: string;
  mine: boolean;
  delivery: Delivery;
  /** The id the sending device gave the message, when it gave one. */
  cid?: string;
  /** Why an own send failed. */
  reason?: string;
  /** The local calendar day of `st` ("YYYY-MM-DD", '' when `st` is no time), worked out once. */
  day: string;
  /**
   * Whether a day separator goes above it: its day differs from the message above, or it is the
   * oldest of the conversation. Kept up to date here, so a row never needs its neighbours to draw.
   */
  startsDay: boolean;
}

export interface RoomMessages {
  messages: ShownMessage[];
  /** The ID of the oldest message paged in: the cursor of the page before it ('' before the first page). */
  cursor: Id | '';
  /** Whether earlier messages may exist (true until a page says otherwise). */
  mayHaveEarlier: boolean;
  loadingEarlier: boolean;
  /** The newest own message the other member has read, as pages and read marks tell. */
  readUpTo?: Id;
  /** The service has answered a page (an empty one included). */
  answered?: boolean;
}

export const EMPTY_ROOM: RoomMessages = {
  messages: [],
  cursor: '',
  mayHaveEarlier: true,
  loadingEarlier: false,
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function isId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/** Orders two service IDs: numerically when both read as numbers, else as texts. */
export function compareServerIds(a: Id, b: Id): number {
  const x = Number(a);
  const y = Number(b);
  if (Number.isFinite(x) && Number.isFinite(y) && String(a).trim() !== '' && String(b).trim() !== '')
    return x - y;
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0;
}

/** A message of the service as the room shows it: the member's own unless the other member sent it. */
export function fromServer(
  message: ChatMessage | ChatSummary,
  friendId: Id | undefined,
): ShownMessage | undefined {
  if (!isId(message.id)) return undefined;
  return {
    key: `s${message.id}`,
    id: message.id,
    serverId: message.id,
    txt: text(message.txt),
    img: text(message.img),
    st: text(message.st),
    mine: !sameId(message.s, friendId),
    delivery: 'sent',
    ...(typeof message.cid === 'string' && message.cid !== '' ? { cid: message.cid } : {}),
    day: dayOf(text(message.st)),
    startsDay: false,
  };
}

/** An own message written in this room at `id` (ms), before the service has confirmed it. */
export function ownMessage(
  key: string,
  id: number,
  content: { txt?: string; img?: string },
  delivery: Delivery,
  cid?: string,
  reason?: string,
): ShownMessage {
  const st = utcNowText(new Date(id));
  return {
    key,
    id,
    txt: content.txt ?? '',
    img: content.img ?? '',
    st,
    mine: true,
    delivery,
    ...(cid !== undefined ? { cid } : {}),
    ...(reason !== undefined ? { reason } : {}),
    day: dayOf(st),
    startsDay: false,
  };
}

/**
 * Marks the messages that start a day. The oldest one starts its day only once no earlier page can
 * come, since that page may end on the same day. Only the rows whose mark changes become new objects
 * (after a page above, the row that was the oldest), so every other row keeps its identity and is
 * not drawn again.
 */
function withDayStarts(messages: ShownMessage[], mayHaveEarlier: boolean): ShownMessage[] {
  let next = messages;
  for (let i = 0; i < messages.length; i++) {
    const message = messages[i];
    const starts = i === 0 ? !mayHaveEarlier : messages[i - 1].day !== message.day;
    if (message.startsDay === starts) continue;
    if (next === messages) next = messages.slice();
    next[i] = { ...message, startsDay: starts };
  }
  return next;
}

/** The room with `messages` shown, their day separators placed. */
function showing(
  room: RoomMessages,
  messages: ShownMessage[],
  mayHaveEarlier = room.mayHaveEarlier,
): RoomMessages {
  return { ...room, messages: withDayStarts(messages, mayHaveEarlier), mayHaveEarlier };
}

/** Only the other member's messages belong in this room: own echoes and other conversations do not. */
export function isFromFriend(summary: ChatSummary | undefined, friend: PersonRecord | undefined): boolean {
  return summary != null && sameId(summary.s, friend?.ID);
}

/** The member's own message to the other member, as the member's feed tells every device of the member. */
export function isOwnToFriend(
  summary: ChatSummary | undefined,
  friend: PersonRecord | undefined,
  memberId: Id | undefined,
): boolean {
  return (
    summary != null && memberId !== undefined && sameId(summary.s, memberId) && sameId(summary.r, friend?.ID)
  );
}

const confirmed = (message: ShownMessage): message is ShownMessage & { serverId: Id } =>
  message.serverId !== undefined;

const sameSend = (local: ShownMessage, server: ShownMessage): boolean =>
  local.cid !== undefined && local.cid === server.cid;

// Puts confirmed messages in ID order, unconfirmed ones after them in their own order.
function ordered(messages: ShownMessage[]): ShownMessage[] {
  const done = messages.filter(confirmed).sort((a, b) => compareServerIds(a.serverId, b.serverId));
  return [...done, ...messages.filter((message) => !confirmed(message))];
}

/**
 * Adds the service's messages that are not shown yet. An own message the member sent from this room
 * and that is still unconfirmed takes the service's ID instead of being shown a second time: the
 * service's copy carries the id this device gave it.
 */
export function mergeServer(messages: ShownMessage[], incoming: readonly ShownMessage[]): ShownMessage[] {
  if (incoming.length === 0) return messages;
  const known = new Set(messages.filter(confirmed).map((message) => String(message.serverId)));
  let next = messages;
  const added: ShownMessage[] = [];
  // Oldest first, so the oldest unconfirmed send is matched with the oldest of the service's.
  const sorted = [...incoming].sort((a, b) => compareServerIds(a.id, b.id));
  for (const message of sorted) {
    const key = String(message.id);
    if (known.has(key)) continue;
    known.add(key);
    const local = message.mine
      ? next.find((candidate) => candidate.mine && !confirmed(candidate) && sameSend(candidate, message))
      : undefined;
    if (local) {
      next = next.map((candidate) =>
        candidate === local ? { ...local, serverId: message.id, delivery: 'sent' } : candidate,
      );
    } else added.push(message);
  }
  if (next === messages && added.length === 0) return messages;
  const last = next.filter(confirmed).at(-1);
  // The usual case, a newer message arriving, needs no sort.
  const appendsInOrder =
    next.every(confirmed) &&
    added.every(
      (message, i) =>
        compareServerIds(message.id, i === 0 ? (last?.serverId ?? -Infinity) : added[i - 1].id) > 0,
    );
  return appendsInOrder ? [...next, ...added] : ordered([...next, ...added]);
}

/**
 * A page of `GetChatMessages` (newest first) read with the cursor `cursor`: its messages go above the
 * ones shown, the cursor moves to its oldest, and a page of fewer than 20 ends the paging. An empty
 * page or a refusal leaves everything but the loading mark as it was.
 */
export function withPage(
  room: RoomMessages,
  page: readonly ChatMessage[] | undefined,
  friendId: Id | undefined,
): RoomMessages {
  if (!page || page.length === 0)
    return { ...room, loadingEarlier: false, answered: room.answered || !!page };
  const shown = page.map((message) => fromServer(message, friendId)).filter((m) => m !== undefined);
  const { next, more } = positionAfter(
    CHAT_PAGES,
    { next: room.cursor, more: room.mayHaveEarlier },
    { rows: [...page] },
    CHAT_RULES,
  );
  return {
    ...withRead(showing(room, mergeServer(room.messages, shown), more), newestSeenOwn(page, friendId)),
    cursor: next,
    loadingEarlier: false,
    answered: true,
  };
}

/** Nothing was ever said here: the room greets instead of showing an empty list. */
export function isEmptyConversation(room: RoomMessages): boolean {
  return room.answered === true && room.messages.length === 0 && !room.loadingEarlier;
}

const isSeen = (sn: unknown) => sn !== undefined && sn !== null && sn !== '' && Number(sn) !== 0;

/** The newest own message of a page the other member has read. */
function newestSeenOwn(page: readonly ChatMessage[], friendId: Id | undefined): Id | undefined {
  let newest: Id | undefined;
  for (const message of page) {
    if (!isId(message.id) || sameId(message.s, friendId) || !isSeen(message.sn)) continue;
    if (newest === undefined || compareServerIds(message.id, newest) > 0) newest = message.id;
  }
  return newest;
}

/** The other member has read up to the message `upTo`; a mark never moves back. */
export function withRead(room: RoomMessages, upTo: Id | undefined): RoomMessages {
  if (upTo === undefined) return room;
  if (room.readUpTo !== undefined && compareServerIds(upTo, room.readUpTo) <= 0) return room;
  return { ...room, readUpTo: upTo };
}

/** The key of the newest own message the other member has read: "Seen" goes under it. */
export function seenMessageKey(room: RoomMessages): string | undefined {
  const upTo = room.readUpTo;
  if (upTo === undefined) return undefined;
  for (let i = room.messages.length - 1; i >= 0; i--) {
    const message = room.messages[i];
    if (message.mine && message.serverId !== undefined && compareServerIds(message.serverId, upTo) <= 0)
      return message.key;
  }
  return undefined;
}

/**
 * A realtime message: shown when the other member sent it, or the member sent it to the other member
 * (from another device, or this one's own send told back), and it is not shown yet.
 */
export function withArrival(
  room: RoomMessages,
  summary: ChatSummary,
  friend: PersonRecord,
  memberId?: Id,
): RoomMessages {
  if (!isFromFriend(summary, friend) && !isOwnToFriend(summary, friend, memberId)) return room;
  const shown = fromServer(summary, friend.ID);
  if (!shown) return room;
  const messages = mergeServer(room.messages, [shown]);
  return messages === room.messages ? room : showing(room, messages);
}

/**
 * Catching up with the newest page after a reconnection: whatever is new is added where its ID puts
 * it. `gap` tells whether the page lies wholly after what was shown, so the page before it is
 * needed too. The paging cursor stays as it was.
 */
export function withCatchUp(
  room: RoomMessages,
  page: readonly ChatMessage[] | undefined,
  friendId: Id | undefined,
): { room: RoomMessages; gap: boolean } {
  if (!page || page.length === 0) return { room, gap: false };
  const known = new Set(room.messages.filter(confirmed).map((message) => String(message.serverId)));
  const overlaps = page.some((message) => known.has(String(message.id)));
  const shown = page.map((message) => fromServer(message, friendId)).filter((m) => m !== undefined);
  const messages = mergeServer(room.messages, shown);
  const gap = known.size > 0 && !overlaps && page.length >= CHAT_PAGE_SIZE;
  // A room whose first page never came (opened offline) takes this page as its first.
  if (room.cursor === '') return { room: withPage(room, page, friendId), gap };
  const caughtUp = messages === room.messages ? room : showing(room, messages);
  return { room: withRead(caughtUp, newestSeenOwn(page, friendId)), gap };
}

/** An own send shown at once at the bottom, pending until the service answers. */
export function withOwnSend(room: RoomMessages, message: ShownMessage): RoomMessages {
  return showing(room, [...room.messages, message]);
}

/** The service's answer to an own send: its ID (when it gave one), how it went, and why it failed. */
export function withDelivery(
  room: RoomMessages,
  key: string,
  delivery: Delivery,
  serverId?: Id,
  reason?: string,
): RoomMessages {
  const local = room.messages.find((message) => message.key === key);
  if (!local) return room;
  if (!isId(serverId)) {
    const { reason: _old, ...rest } = local;
    const updated =
      delivery === 'failed' && reason !== undefined ? { ...rest, delivery, reason } : { ...rest, delivery };
    return showing(
      room,
      room.messages.map((message) => (message === local ? updated : message)),
    );
  }
  // A catch-up or the feed may have shown the service's copy already: the local one takes its place.
  const rest = room.messages.filter(
    (message) => message === local || !(confirmed(message) && sameId(message.serverId, serverId)),
  );
  const updated = rest.map((message) =>
    message === local ? { ...local, serverId, delivery: 'sent' as const } : message,
  );
  return showing(room, ordered(updated));
}

/** An own send the member let go. */
export function withoutOwnSend(room: RoomMessages, key: string): RoomMessages {
  const messages = room.messages.filter((message) => message.key !== key || message.delivery === 'sent');
  return messages.length === room.messages.length ? room : showing(room, messages);
}

/** The newest of the other member's messages shown, for the read mark. */
export function newestFromFriend(messages: readonly ShownMessage[]): Id | undefined {
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i];
    if (!message.mine && message.serverId !== undefined) return message.serverId;
  }
  return undefined;
}
