import { ApiClient, type ReportReason } from '@/api';
import { judge } from '@/api/outcome';
import type { Id, PersonRecord } from '@/api/records';
import { memberToken } from '@/app/session/readers';

import { loadChatHistory, loadCityFriends, loadFriends } from './memberLists';
import { toastOutcome } from './replies';

/** Sends a report; the member is told how it went. True once the service took it. */
export async function reportMember(
  person: PersonRecord,
  reason: ReportReason,
  details: string,
): Promise<boolean> {
  return toastOutcome(
    await judge(() => ApiClient.ReportMember(memberToken(), person.ID, reason, details.trim())),
  );
}

/**
 * Blocks the member. The service ends the match and the conversation, so the friends and the
 * conversation lists load again without them. True once blocked.
 */
export async function blockMember(person: PersonRecord): Promise<boolean> {
  const blocked = toastOutcome(await judge(() => ApiClient.BlockMember(memberToken(), person.ID)));
  if (blocked) {
    void loadFriends(memberToken(), { flagsPeople: false });
    void loadCityFriends(memberToken());
    loadChatHistory(memberToken());
  }
  return blocked;
}

/** Lifts a block the member made; nothing the block ended comes back. */
export async function unblockMember(memberId: Id): Promise<boolean> {
  return toastOutcome(await judge(() => ApiClient.UnblockMember(memberToken(), memberId)));
}
