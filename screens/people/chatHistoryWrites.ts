import type { ChatSummary } from '../../api/records';
import { publishState } from '../../app/session/publish';
import { session } from '../../app/session/state';
import { sortChatHistory } from '../../realtime';

function keyed(entries: unknown): Record<string, ChatSummary> {
  const out: Record<string, ChatSummary> = {};
  for (const entry of Array.isArray(entries) ? (entries as ChatSummary[]) : []) {
    if (entry && typeof entry === 'object' && entry.k != null) out[String(entry.k)] = entry;
  }
  return out;
}

/** Adds or replaces the answer's conversations; the ones held and missing from it stay. */
export function mergeChatHistory(entries: unknown): void {
  session._chatHistory = { ...session._chatHistory, ...keyed(entries) };
  publishState({ chatHistory: sortChatHistory(session._chatHistory) });
}

/** Replaces the whole conversation list (an empty one when the server refused). */
export function replaceChatHistory(entries: unknown): void {
  session._chatHistory = keyed(entries);
  publishState({ chatHistory: sortChatHistory(session._chatHistory) });
}
