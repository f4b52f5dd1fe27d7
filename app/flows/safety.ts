import { ApiClient, type ReportReason } from '@/api';
import type { Id, PersonRecord } from '@/api/records';
import { session } from '@/app/session/state';
import { showToast } from '@/app/ui/toast';

import { loadChatHistory, loadCityFriends, loadFriends } from './memberLists';
import { callEndpoint } from './replies';

const token = () => session._user?.session_id;

/** Sends a report; the member is told how it went. True once the service took it. */
export async function reportMember(
  person: PersonRecord,
  reason: ReportReason,
  details: string,
): Promise<boolean> {
  const outcome = await callEndpoint(() =>
    ApiClient.ReportMember(token(), person.ID, reason, details.trim()),
  );
  showToast(outcome.ok ? outcome.reply.message : outcome.text, outcome.ok ? 'success' : 'danger');
  return outcome.ok;
}

/**
 * Blocks the member. The service ends the match and the conversation, so the friends and the
 * conversation lists load again without them. True once blocked.
 */
export async function blockMember(person: PersonRecord): Promise<boolean> {
  const outcome = await callEndpoint(() => ApiClient.BlockMember(token(), person.ID));
  showToast(outcome.ok ? outcome.reply.message : outcome.text, outcome.ok ? 'success' : 'danger');
  if (outcome.ok) {
    void loadFriends(token(), { flagsPeople: false });
    void loadCityFriends(token());
    loadChatHistory(token());
  }
  return outcome.ok;
}

/** Lifts a block the member made; nothing the block ended comes back. */
export async function unblockMember(memberId: Id): Promise<boolean> {
  const outcome = await callEndpoint(() => ApiClient.UnblockMember(token(), memberId));
  showToast(outcome.ok ? outcome.reply.message : outcome.text, outcome.ok ? 'success' : 'danger');
  return outcome.ok;
}
