import { ApiClient } from '@/api';
import type { ChatSummary } from '@/api/records';
import { replaceChatHistory } from '@/app/session/people';
import { session } from '@/app/session/state';
import { logFailure } from '@/base/log';

/** The whole chat history again from the service: a refusal empties it, a failure keeps it. */
export async function reloadChatHistory(): Promise<void> {
  try {
    const reply = await ApiClient.ChatHistory(session._user?.session_id);
    replaceChatHistory(reply?.result && Array.isArray(reply.data) ? (reply.data as ChatSummary[]) : []);
  } catch (error) {
    logFailure('ChatHistory', error);
  }
}
