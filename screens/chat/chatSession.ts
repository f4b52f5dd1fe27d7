import { ApiClient } from '@/api';
import { judge, listData } from '@/api/outcome';
import { replaceChatHistory } from '@/app/session/people';
import { memberToken } from '@/app/session/readers';
import { logFailure } from '@/base/log';

/** The whole chat history again from the service: a refusal empties it, a failure keeps it. */
export async function reloadChatHistory(): Promise<void> {
  const outcome = await judge(() => ApiClient.ChatHistory(memberToken()), listData);
  if (outcome.kind === 'ok') replaceChatHistory(outcome.data);
  else if (outcome.kind === 'refused' || outcome.kind === 'bad-data') replaceChatHistory([]);
  else logFailure('ChatHistory', outcome.cause);
}
