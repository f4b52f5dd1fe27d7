import type { ChatSummary } from '@/api/records';
import { sortChatHistory } from '@/realtime';

import { publishState } from './publish';
import { signedInMember } from './signIn';
import { session } from './state';

// Writers of the people screens (city discovery, rooms, the social hub).

/** Replaces the whole conversation list (the social hub's reload after an unmatch or a deletion). */
export function replaceChatHistory(entries: readonly ChatSummary[]): void {
  if (!signedInMember()) return;
  const history: Record<string, ChatSummary> = {};
  for (const entry of entries) {
    if (entry && typeof entry === 'object' && entry.k != null) history[String(entry.k)] = entry;
  }
  session._chatHistory = history;
  publishState({ chatHistory: sortChatHistory(history) });
}
