import type { ServiceContext } from '../context';
import { findEvent, roomOf } from '../events/records';
import { memberById } from '../members/queries';
import { checkIn } from '../people/meet';
import { localParts, nowText, parseUtc, twoDigits } from '../time';
import type { OpenDoor } from './keys';

/** How a scan was answered; `text` is what the door shows, as it is to be read. */
export type ScanOutcome =
  | { kind: 'admitted'; text: string; name: string; ticketType: string; contactType: string }
  | { kind: 'already'; text: string; name: string; ticketType: string; contactType: string }
  | { kind: 'other-event' | 'cancelled' | 'invalid'; text: string };

export interface DoorCounts {
  checkedIn: number;
  claimed: number;
}

export const NOT_A_TICKET = 'Not a Kavori ticket';
export const OTHER_EVENT = 'This ticket is for another event';
export const CANCELLED = 'Cancelled';

/** The channel event the member's feed hears when one of the member's tickets is let in. */
export const TICKET_CHECKIN = 'TICKET_CHECKIN';

interface TicketRow {
  id: number;
  member_id: number;
  door_version: number;
  contact_type: string;
  contact_name: string;
  booking_id: string;
  ticket_type: string;
}

/** The first word of a name, as the door greets a guest. */
function greetingName(name: string): string {
  return name.trim().split(/\s+/)[0] || 'guest';
}

/** "HH:mm" of a UTC text, read in the event's zone (never the machine's). */
function doorTime(utc: string, timeZone: string): string {
  const parts = localParts(parseUtc(utc) ?? 0, timeZone);
  return `${twoDigits(parts.hour)}:${twoDigits(parts.minute)}`;
}

export async function doorCounts(ctx: ServiceContext, eventId: number): Promise<DoorCounts> {
  return {
    checkedIn: Number(await ctx.db.value('SELECT COUNT(*) FROM door_checkins WHERE event_id = ?', eventId)),
    claimed: Number(await ctx.db.value('SELECT COUNT(*) FROM tickets WHERE event_id = ?', eventId)),
  };
}

/** A booking reference as printed on a ticket, for doors that type one in. */
const BOOKING_REFERENCE = /^KV-[A-Z2-9]{8}$/;

/**
 * The ticket a scanned or typed text names for this door: a door code this service signed, or a
 * booking reference typed at the door (looked up in this door's event only).
 */
async function ticketNamed(
  ctx: ServiceContext,
  door: OpenDoor,
  text: string,
): Promise<{ ticketId: number; version: number } | Exclude<ScanOutcome, { name: string }>> {
  const fields = ctx.door.verify(text);
  if (fields) {
    if (fields.eventId !== door.eventId) return { kind: 'other-event', text: OTHER_EVENT };
    return { ticketId: fields.ticketId, version: fields.version };
  }
  const reference = text.trim().toUpperCase();
  if (!BOOKING_REFERENCE.test(reference)) return { kind: 'invalid', text: NOT_A_TICKET };
  const row = (await ctx.db.get(
    'SELECT id, event_id, door_version FROM tickets WHERE booking_id = ?',
    reference,
  )) as { id: number; event_id: number; door_version: number } | undefined;
  if (!row) return { kind: 'invalid', text: NOT_A_TICKET };
  if (Number(row.event_id) !== door.eventId) return { kind: 'other-event', text: OTHER_EVENT };
  return { ticketId: Number(row.id), version: Number(row.door_version) };
}

/**
 * Answers one scan at a door. Letting a ticket in is one insert keyed by the ticket, so of any
 * number of doors scanning a code at once exactly one admits it and the others read it as taken;
 * scanning again only reads.
 */
export async function scanAtDoor(ctx: ServiceContext, door: OpenDoor, code: string): Promise<ScanOutcome> {
  const named = await ticketNamed(ctx, door, code);
  if ('text' in named) return named;
  const event = await findEvent(ctx, door.eventId);
  if (!event) return { kind: 'other-event', text: OTHER_EVENT };

  const result = await ctx.db.transaction(async () => {
    const ticket = (await ctx.db.get(
      `SELECT k.id, k.member_id, k.door_version, k.contact_type, k.contact_name, k.booking_id,
              tt.name AS ticket_type
         FROM tickets k JOIN ticket_types tt ON tt.id = k.ticket_type_id
        WHERE k.id = ? AND k.event_id = ?`,
      named.ticketId,
      door.eventId,
    )) as TicketRow | undefined;
    // The code was ours, so a ticket that is gone (or whose id a later ticket took) was cancelled.
    if (!ticket || Number(ticket.door_version) !== named.version) return undefined;
    const admitted =
      (await ctx.db.run(
        `INSERT INTO door_checkins (ticket_id, event_id, door_key_id, checked_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (ticket_id) DO NOTHING`,
        ticket.id,
        door.eventId,
        door.keyId,
        nowText(),
      )) === 1;
    const checkedAt = (await ctx.db.value(
      'SELECT checked_at FROM door_checkins WHERE ticket_id = ?',
      ticket.id,
    )) as string;
    return { ticket, admitted, checkedAt };
  });
  if (!result) return { kind: 'cancelled', text: CANCELLED };

  const { ticket, admitted, checkedAt } = result;
  const who = {
    name: ticket.contact_name,
    ticketType: ticket.ticket_type,
    contactType: ticket.contact_type,
  };
  if (!admitted) {
    return { kind: 'already', text: `Already checked in at ${doorTime(checkedAt, event.timezone)}`, ...who };
  }
  await tellMember(ctx, ticket, event.id, checkedAt);
  return {
    kind: 'admitted',
    text: `Welcome, ${greetingName(ticket.contact_name)} — ${ticket.contact_type} ticket`,
    ...who,
  };
}

/**
 * The member hears that a ticket was let in; the member's own ticket also checks the member in
 * to the live room, as entering it from the app does, unless the member keeps out of discovery.
 * The door's answer stands whatever happens here.
 */
async function tellMember(
  ctx: ServiceContext,
  ticket: TicketRow,
  eventId: number,
  checkedAt: string,
): Promise<void> {
  let ischeckin: number | undefined;
  try {
    const member = await memberById(ctx.db, ticket.member_id);
    const event = await findEvent(ctx, eventId);
    if (
      member &&
      event &&
      ticket.contact_type === 'Main' &&
      member.visible === 0 &&
      roomOf(event) === 'live'
    ) {
      await checkIn(ctx, member, event, 'live', 1, ctx.site.url);
      ischeckin = 1;
    }
  } catch (error) {
    console.error('door check-in to the live room failed', error);
  }
  ctx.realtime.emit(String(ticket.member_id), TICKET_CHECKIN, {
    EV_SEVENTID: eventId,
    bookingId: ticket.booking_id,
    checked_in: checkedAt,
    ...(ischeckin === undefined ? {} : { ischeckin }),
  });
}
