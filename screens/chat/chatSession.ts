import { ApiClient } from '../../api';
import { logFailure } from '../../api/log';
import type { ChatSummary } from '../../api/records';
import { publishState } from '../../app/session/publish';
import { session } from '../../app/session/state';
import { sortChatHistory } from '../../realtime';

// The session fields the chat room changes, each change published in the same step.

/** Marks the conversation open (the member's ID first), so its foreground pushes stay quiet. */
export function enterRoom(key: string): void {
  session._current_cr = key;
}

export function leaveRoom(): void {
  session._current_cr = undefined;
}

/** Puts a conversation entry under its key and republishes the list, newest first. */
export function putChatEntry(entry: ChatSummary): void {
  if (!entry.k) return;
  session._chatHistory = { ...session._chatHistory, [entry.k]: entry };
  publishState({ chatHistory: sortChatHistory(session._chatHistory) });
}

/** The whole chat history again from the service: a refusal empties it, a failure keeps it. */
export async function reloadChatHistory(): Promise<void> {
  try {
    const reply = await ApiClient.ChatHistory(session._user?.session_id);
    const entries: Record<string, ChatSummary> = {};
    if (reply?.result && Array.isArray(reply.data)) {
      for (const entry of reply.data as ChatSummary[]) {
        if (entry && typeof entry === 'object' && entry.k != null) entries[String(entry.k)] = entry;
      }
    }
    session._chatHistory = entries;
    publishState({ chatHistory: sortChatHistory(entries) });
  } catch (error) {
    logFailure('ChatHistory', error);
  }
}
