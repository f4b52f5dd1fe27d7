import type { ChatSummary } from '../../api/records';
import { sortChatHistory } from '../../realtime';
import { publishState, sessionChanged } from './publish';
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
