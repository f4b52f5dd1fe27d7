import type { InboxMessage } from '@/api/records';
import { setBadge } from '@/app/push';

import { publishState } from './publish';
import { signedInMember } from './signIn';

// Writers of the notification inbox: the list and its unread count live in the published state, and
// every change of the count also sets the app badge (iOS).

export function setInbox(messages: InboxMessage[], count: number): void {
  if (!signedInMember()) return;
  publishState({ notificationMsgs: messages, notificationCount: count });
  setBadge(count);
}

export function setInboxLoading(loading: boolean): void {
  publishState({ refreshNotification: loading });
}
