import { ApiClient } from '@/api';
import type { InboxMessage } from '@/api/records';
import { loadInbox } from '@/app/flows/memberLists';
import { setInbox, setInboxLoading } from '@/app/session/inbox';
import { session } from '@/app/session/state';
import { logFailure } from '@/base/log';

import { appendPage, nextInboxPage, type InboxChange } from './inboxRules';

export function publishInbox({ messages, count }: InboxChange): void {
  setInbox(messages, count);
}

/** The first page again (only while a member is signed in), with the loader over the list. */
export function reloadInbox(): void {
  if (!session._user) return;
  setInboxLoading(true);
  loadInbox(session._user.session_id);
}

/**
 * The next page when more may exist; it extends whatever list is held when it lands (`current`),
 * so a reload that lands first is not undone.
 */
export function loadNextInboxPage(loaded: number, current: () => readonly InboxMessage[]): void {
  const page = nextInboxPage(loaded);
  if (page === undefined || !session._user) return;
  setInboxLoading(true);
  ApiClient.InboxMessages(session._user.session_id, page)
    .then((reply) => {
      if (!reply?.result) return;
      const notifications = Array.isArray(reply.data?.notifications) ? reply.data.notifications : [];
      publishInbox({ messages: appendPage(current(), notifications), count: Number(reply.data?.count) || 0 });
    })
    .catch((error) => logFailure('InboxMessages', error))
    .finally(() => setInboxLoading(false));
}

type Sender = (token: string | undefined, ids: (string | number)[]) => Promise<unknown>;

/** Sends a marking or deletion without waiting for it; a failure is only logged. */
export function sendMarks(send: Sender, ids: (string | number)[], what: string): void {
  send(session._user?.session_id, ids).catch((error) => logFailure(what, error));
}
