import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { conversationKey, type ChatSummary, type Id, type PersonRecord } from '@/api/records';

dayjs.extend(utc);

/** The current UTC time as the service writes times: "YYYY-MM-DD HH:mm:ss". */
export function utcNowText(now: Date = new Date()): string {
  return dayjs(now).utc().format('YYYY-MM-DD HH:mm:ss');
}

/** The room's marker while it is open: the member's ID first. */
export function currentRoomKey(memberId: Id | undefined, friendId: Id | undefined): string {
  return `${memberId ?? ''}_${friendId ?? ''}`;
}

/**
 * The conversation entry an own send writes into the chat history (under its key, the larger ID
 * first), so the conversation moves to the top of the social hub at once.
 */
export function sentEntry(
  memberId: Id,
  friend: PersonRecord & { ID: Id },
  content: { txt: string } | { img: string },
  now: Date = new Date(),
): ChatSummary {
  return {
    friend,
    k: conversationKey(memberId, friend.ID),
    ...content,
    st: utcNowText(now),
    s: memberId,
    r: friend.ID,
  };
}
