import { sameId, type ChatSummary, type Id } from '@/api/records';
import { showsInForeground } from '@/app/push/foregroundRule';
import { sortChatHistory } from '@/realtime';

import { usePublished } from './hooks';
import { publishState, sessionChanged } from './publish';
import type { ScreenContext } from './published';
import { signedInMember } from './signIn';
import { session } from './state';

// Writers of the chat room.

/** Marks the conversation open (the member's ID first), so its foreground pushes stay quiet. */
export function enterChatRoom(key: string): void {
  session._current_cr = key;
  sessionChanged();
}

export function leaveChatRoom(): void {
  session._current_cr = undefined;
  sessionChanged();
}

/** Puts a conversation entry under its key, so the conversation moves to the top of the social hub. */
export function putChatEntry(entry: ChatSummary): void {
  if (!entry.k || !signedInMember()) return;
  session._chatHistory = { ...session._chatHistory, [entry.k]: entry };
  publishState({ chatHistory: sortChatHistory(session._chatHistory) });
}

/** Unread: the last message came from the friend and has not been seen. */
export function isUnreadConversation(entry: ChatSummary): boolean {
  const seen = entry.sn !== undefined && entry.sn !== null && entry.sn !== '' && Number(entry.sn) !== 0;
  return sameId(entry.s, entry.friend?.ID) && !seen;
}

/** How many conversations wait to be read. */
export function unreadConversations(history: readonly ChatSummary[]): number {
  return history.reduce((count, entry) => (isUnreadConversation(entry) ? count + 1 : count), 0);
}

const selectUnread = (context: ScreenContext) => unreadConversations(context.chatHistory);

/** The number of unread conversations, redrawn as messages come and are read. */
export const useUnreadConversations = (): number => usePublished(selectUnread);

/**
 * The in-app banner for a message that just came: only one from the other member, and never for
 * the conversation open right now.
 */
export function announceMessage(summary: ChatSummary): void {
  if (!sameId(summary.s, summary.friend?.ID)) return;
  const data = JSON.stringify({ chat: { k: summary.k } });
  if (!showsInForeground({ action: 'CHAT', data, opened_from_tray: false }, session._current_cr)) return;
  publishState({ banner: summary });
}

export function hideMessageBanner(): void {
  publishState({ banner: undefined });
}

/** The browser tab's title: the app's name, led by the unread count when there is one. */
export function pageTitle(unread: number): string {
  return unread > 0 ? `(${unread}) Kavori` : 'Kavori';
}

const matchEndedListeners = new Set<(memberId: Id) => void>();

/** Calls `listener` with the other member's ID whenever a match ends; returns the removal. */
export function onMatchEnded(listener: (memberId: Id) => void): () => void {
  matchEndedListeners.add(listener);
  return () => matchEndedListeners.delete(listener);
}

/**
 * A match ended (by either member, on any device): its conversation leaves the history, and the
 * screens that show the match hear of it.
 */
export function endMatch(memberId: Id): void {
  const history = Object.fromEntries(
    Object.entries(session._chatHistory).filter(([, entry]) => !sameId(entry.friend?.ID, memberId)),
  );
  session._chatHistory = history;
  publishState({ chatHistory: sortChatHistory(history) });
  matchEndedListeners.forEach((listener) => listener(memberId));
}

const readListeners = new Set<(readerId: Id, upTo: Id) => void>();

/** Calls `listener` whenever the other member of a conversation reads the member's messages. */
export function onConversationRead(listener: (readerId: Id, upTo: Id) => void): () => void {
  readListeners.add(listener);
  return () => readListeners.delete(listener);
}

/** The other member read the member's messages up to `upTo`: open rooms mark them "Seen". */
export function noteRead(readerId: Id, upTo: Id): void {
  readListeners.forEach((listener) => listener(readerId, upTo));
}

/** Takes a conversation off the list at once (its deletion is sent later); returns it for an undo. */
export function hideConversation(key: string): ChatSummary | undefined {
  const entry = session._chatHistory[key];
  if (!entry) return undefined;
  const history = { ...session._chatHistory };
  delete history[key];
  session._chatHistory = history;
  publishState({ chatHistory: sortChatHistory(history) });
  return entry;
}

const newsListeners = new Set<() => void>();

/** Calls `listener` whenever a message or a match comes in (the root asks for notifications then). */
export function onNewsArrived(listener: () => void): () => void {
  newsListeners.add(listener);
  return () => newsListeners.delete(listener);
}

export function noteNews(): void {
  newsListeners.forEach((listener) => listener());
}
