import type { EventRecord, Id, TicketEntry, TicketTypeEntry } from '@/api/records';
import { queryString } from '@/api/transport';
import { SITE_URL } from '@/base/config';

import { eventClock } from './eventTimes';

/** Tickets of a type still to be had. */
export function remainingOf(type: TicketTypeEntry): number {
  return Math.max(0, (Number(type.total_tickets) || 0) - (Number(type.claimed_tickets) || 0));
}

export interface PickerEntry {
  index: number;
  type: string;
  /** The count the entry shows. */
  remaining: number;
  /** A held-back entry is greyed and changes nothing when picked. */
  enabled: boolean;
  /** Held back because the other person took its last ticket. */
  heldForOther: boolean;
}

/** One person's picker: every type in the server's order, the other person's pick taken into account. */
export function pickerEntries(types: TicketTypeEntry[], otherChoice: number | undefined): PickerEntry[] {
  return types.map((type, index) => {
    const remaining = remainingOf(type);
    const base = { index, type: String(type.ticket_type ?? '') };
    if (otherChoice === index && remaining === 1) {
      return { ...base, remaining: 0, enabled: false, heldForOther: true };
    }
    if (remaining === 0) return { ...base, remaining: 0, enabled: false, heldForOther: false };
    return { ...base, remaining, enabled: true, heldForOther: false };
  });
}

export interface CheckoutInput {
  types: TicketTypeEntry[];
  memberName: string;
  memberChoice: number | undefined;
  guestOpen: boolean;
  guestName: string;
  guestChoice: number | undefined;
}

export type Checkout = { ok: true; body: Record<string, unknown> } | { ok: false; message: string };

/** The checks of "CHECKOUT | FREE", in their order, and the purchase body when they pass. */
export function checkout(input: CheckoutInput): Checkout {
  const mine = input.memberChoice === undefined ? undefined : input.types[input.memberChoice];
  if (!mine) return { ok: false, message: 'Please select your ticket type!' };
  const body: Record<string, unknown> = {
    total_tickets: 1,
    person1name: input.memberName,
    person1ticket_type: mine.ticket_type,
  };
  if (!input.guestOpen) return { ok: true, body };
  const guestName = input.guestName.trim();
  if (guestName === '') return { ok: false, message: 'Please fill in the name for your guest!' };
  const theirs = input.guestChoice === undefined ? undefined : input.types[input.guestChoice];
  if (!theirs) return { ok: false, message: 'Please select ticket type for your guest!' };
  return {
    ok: true,
    body: { ...body, total_tickets: 2, person2name: guestName, person2ticket_type: theirs.ticket_type },
  };
}

const isMainTicket = (ticket: TicketEntry) => ticket.contact_type === 'Main';

/** Tickets shown under an event's ticket icon: the sum of `ticket_purchased`. */
export function ticketCount(event: EventRecord): number {
  return (event.tickets ?? []).reduce((sum, ticket) => sum + (Number(ticket.ticket_purchased) || 0), 0);
}

export const CANCEL_BOTH =
  'Cancelling this ticket will\ncancel both tickets! Are you sure\nyou want to continue?';
export const CANCEL_ONE = 'Are you sure you want to\nCancel this ticket?';

/** What cancelling a ticket concerns: the main ticket takes all the event's tickets, a guest's only itself. */
export function cancelScope(
  event: EventRecord,
  ticket: TicketEntry,
): { tickets: TicketEntry[]; question: string; optionalOnly: 0 | 1 } {
  const all = event.tickets ?? [];
  if (!isMainTicket(ticket)) return { tickets: [ticket], question: CANCEL_ONE, optionalOnly: 1 };
  return { tickets: all, question: all.length === 2 ? CANCEL_BOTH : CANCEL_ONE, optionalOnly: 0 };
}

/** The printable ticket page of an event, for this member, told which app asks. */
export function printTicketUri(eventId: Id | undefined, token: string | undefined, os: string): string {
  return `${SITE_URL}/user/printticket/${String(eventId ?? '')}?${queryString([
    ['token', token ?? ''],
    ['fromapp', os.toLowerCase()],
  ])}`;
}

/** A ticket the door has let in. */
export function isCheckedIn(ticket: TicketEntry): boolean {
  return typeof ticket.checked_in === 'string' && ticket.checked_in !== '';
}

/**
 * The check-in to offer the live room with from the tickets: while the event is live and the
 * member is in its room (the door checks the member in), else none.
 */
export function liveRoomCheckIn(event: EventRecord, now: number = Date.now()): 0 | 1 | undefined {
  if (!eventClock(event, now).live) return undefined;
  return event.ischeckin === 0 || event.ischeckin === 1 ? event.ischeckin : undefined;
}
