import { ApiClient } from '@/api';
import { failedCall, judge, listOrEmpty, recordOrEmpty } from '@/api/outcome';
import type { InboxMessage, InboxPage } from '@/api/records';
import { loadInbox } from '@/app/flows/memberLists';
import { setInbox, setInboxLoading } from '@/app/session/inbox';
import { memberNow, memberToken } from '@/app/session/readers';
import { logFailure } from '@/base/log';

import { appendPage, nextInboxPage, type InboxChange } from './inboxRules';

export function publishInbox({ messages, count }: InboxChange): void {
  setInbox(messages, count);
}

/** The first page again (only while a member is signed in), with the loader over the list. */
export function reloadInbox(): void {
  if (!memberNow()) return;
  setInboxLoading(true);
  loadInbox(memberToken());
}

/**
 * The next page when more may exist; it extends whatever list is held when it lands (`current`),
 * so a reload that lands first is not undone.
 */
export function loadNextInboxPage(loaded: number, current: () => readonly InboxMessage[]): void {
  const page = nextInboxPage(loaded);
  if (page === undefined || !memberNow()) return;
  setInboxLoading(true);
  const token = memberToken();
  void judge(() => ApiClient.InboxMessages(token, page), recordOrEmpty<InboxPage>).then((outcome) => {
    if (outcome.kind === 'ok') {
      const notifications = listOrEmpty<InboxMessage>(outcome.data.notifications);
      publishInbox({
        messages: appendPage(current(), notifications),
        count: Number(outcome.data.count) || 0,
      });
    } else if (failedCall(outcome)) logFailure('InboxMessages', outcome.cause);
    setInboxLoading(false);
  });
}

type Sender = (token: string | undefined, ids: (string | number)[]) => Promise<unknown>;

/** Sends a marking or deletion without waiting for it; a failure is only logged. */
export function sendMarks(send: Sender, ids: (string | number)[], what: string): void {
  send(memberToken(), ids).catch((error) => logFailure(what, error));
}
