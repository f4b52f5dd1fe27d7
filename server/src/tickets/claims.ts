import { randomBytes } from 'node:crypto';

import type { Row } from '../db/rows';
import type { MemberRow, ServiceContext } from '../context';
import { newDoorVersion } from '../door/codes';
import { BadInput } from '../errors';
import { roomOf, type EventRow } from '../events/records';
import { nowText } from '../time';

export type TicketTypeRow = Row<'ticket_types'>;

export async function ticketTypes(ctx: ServiceContext, eventId: number): Promise<TicketTypeRow[]> {
  return (await ctx.db.all(
    'SELECT * FROM ticket_types WHERE event_id = ? ORDER BY position, id',
    eventId,
  )) as TicketTypeRow[];
}

export function ticketTypeRecord(row: TicketTypeRow): Record<string, unknown> {
  return {
    id: row.id,
    ticket_type: row.name,
    total_tickets: row.total,
    claimed_tickets: row.claimed,
    special_notes: row.special_notes,
  };
}

export interface Order {
  person1name: string;
  person1ticket_type: string;
  guest?: { name: string; ticketType: string };
}

const BOOKING_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A booking reference such as "KV-7QX2M9PA", unambiguous to read out. */
export function newBookingId(): string {
  const bytes = randomBytes(8);
  return `KV-${[...bytes].map((b) => BOOKING_ALPHABET[b % BOOKING_ALPHABET.length]).join('')}`;
}

/**
 * Claims free tickets: one for the member and at most one for a guest. Counts are taken inside one
 * immediate transaction with a guarded update, so claims racing for the last tickets never take
 * more than are offered (the table's CHECK backs this up).
 */
export async function claimTickets(
  ctx: ServiceContext,
  member: MemberRow,
  event: EventRow,
  order: Order,
): Promise<number> {
  if (roomOf(event) === undefined) throw new BadInput('This event is over.');
  const types = await ticketTypes(ctx, event.id);
  if (types.length === 0) throw new BadInput('This event has no free tickets.');
  const byName = (name: string, who: string) => {
    const found = types.find((t) => t.name === name);
    if (!found) throw new BadInput(`Please select a valid ticket type for ${who}.`);
    return found;
  };
  const wanted = [
    { type: byName(order.person1ticket_type, 'yourself'), name: order.person1name, contact: 'Main' },
  ];
  if (order.guest) {
    wanted.push({
      type: byName(order.guest.ticketType, 'your guest'),
      name: order.guest.name,
      contact: 'Guest',
    });
  }
  return ctx.db.transaction(async () => {
    const held = (await ctx.db.value(
      'SELECT COUNT(*) FROM tickets WHERE event_id = ? AND member_id = ?',
      event.id,
      member.id,
    )) as number;
    if (held > 0) throw new BadInput('You already have tickets for this event.');
    const now = nowText();
    for (const ticket of wanted) {
      // Conditional: of claims racing for the last ticket, one changes the row.
      const taken = await ctx.db.run(
        'UPDATE ticket_types SET claimed = claimed + 1 WHERE id = ? AND claimed + 1 <= total',
        ticket.type.id,
      );
      if (taken === 0) {
        // throwing rolls back a first ticket taken already
        throw new BadInput(
          wanted.length > 1
            ? `There are not enough "${ticket.type.name}" tickets left for you and your guest.`
            : `Sorry, the "${ticket.type.name}" tickets are all gone.`,
        );
      }
      await ctx.db.run(
        `INSERT INTO tickets (event_id, member_id, ticket_type_id, contact_type, contact_name, booking_id, created_at,
                              door_version)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        event.id,
        member.id,
        ticket.type.id,
        ticket.contact,
        ticket.name,
        newBookingId(),
        now,
        newDoorVersion(),
      );
    }
    return wanted.length;
  });
}

/** Cancels all the member's tickets for the event, or only the guest's; returns how many went. */
export async function cancelTickets(
  ctx: ServiceContext,
  member: MemberRow,
  eventId: number,
  guestOnly: boolean,
): Promise<number> {
  return ctx.db.transaction(async () => {
    const rows = (await ctx.db.all(
      `SELECT id, ticket_type_id FROM tickets WHERE event_id = ? AND member_id = ?
           ${guestOnly ? "AND contact_type = 'Guest'" : ''}`,
      eventId,
      member.id,
    )) as { id: number; ticket_type_id: number }[];
    for (const row of rows) {
      await ctx.db.run('DELETE FROM tickets WHERE id = ?', row.id);
      await ctx.db.run(
        'UPDATE ticket_types SET claimed = claimed - 1 WHERE id = ? AND claimed > 0',
        row.ticket_type_id,
      );
    }
    return rows.length;
  });
}
