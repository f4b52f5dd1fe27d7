/*
 * Turns an id in a request into the event or member it names, or throws `BadInput`, so handlers
 * can use the row without checking for its absence.
 */
import type { MemberRow, ServiceContext } from '../context';
import { findEvent, type EventRow } from '../events/records';
import { BadInput } from '../errors';
import { int, type Source } from '../http/params';
import { memberById } from '../members/queries';

export const EVENT_NOT_FOUND = 'This event is no longer available.';
/**
 * The meet routes compare a caught error's message with this constant to hide the difference, so
 * the throw below has to keep using it.
 */
export const MEMBER_NOT_FOUND = 'This member is no longer available.';

/** The visible event a parameter names (`eventId` unless told otherwise). */
export async function eventOf(ctx: ServiceContext, src: Source, name = 'eventId'): Promise<EventRow> {
  const row = await findEvent(ctx, int(src, name, { required: true, min: 1, label: 'Event' }));
  if (!row) throw new BadInput(EVENT_NOT_FOUND);
  return row;
}

/** The other member a parameter names; naming oneself is refused with `selfMessage`. */
export async function otherMemberOf(
  ctx: ServiceContext,
  src: Source,
  name: string,
  member: MemberRow,
  selfMessage: string,
): Promise<MemberRow> {
  const id = int(src, name, { required: true, min: 1, label: 'Member' });
  // Compared before the query, so naming oneself costs no database read.
  if (id === member.id) throw new BadInput(selfMessage);
  const other = await memberById(ctx.db, id);
  if (!other) throw new BadInput(MEMBER_NOT_FOUND);
  return other;
}
