import type { Token } from './args';
import type { Id, InboxPage } from './records';
import { type ApiResponse, type QueryPairs, formatValue, getRequest } from './transport';

// The inbox group: service messages, 25 a page, and their read, unread and delete marks.
// All fail with the error itself.

type IdList = readonly Id[] | null | undefined;

// Message IDs travel as one value joined with ","; a missing list is none.
function idsPair(ids: IdList): [string, unknown] {
  return ['ids', ids == null ? null : ids.map(formatValue).join(',')];
}

function changeStatus(pairs: QueryPairs): Promise<ApiResponse<unknown>> {
  return getRequest('chatroom/changeMessageStatus', pairs, 'error');
}

export function InboxMessages(token: Token = '', page: number = 0): Promise<ApiResponse<InboxPage>> {
  return getRequest(
    'chatroom/inboxMessages',
    [
      ['token', token],
      ['page', page],
      ['limit', 25],
    ],
    'error',
  );
}

/** Marks messages read (no `status`: read is the service's default). */
export function ReadMessages(token: Token = '', ids: IdList = []): Promise<ApiResponse<unknown>> {
  return changeStatus([['token', token], idsPair(ids)]);
}

export function UnreadMessages(token?: Token, ids?: IdList): Promise<ApiResponse<unknown>> {
  return changeStatus([['status', 'unread'], ['token', token], idsPair(ids)]);
}

export function DeleteMessages(token?: Token, ids?: IdList): Promise<ApiResponse<unknown>> {
  return changeStatus([['status', 'delete'], ['token', token], idsPair(ids)]);
}

export const inboxEndpoints = { InboxMessages, ReadMessages, UnreadMessages, DeleteMessages };
