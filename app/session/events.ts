import type { EventRecord } from '@/api/records';
import { store } from '@/platform/store';
import type { TicketCheckIn } from '@/realtime';

import { publishState } from './publish';
import { signedInMember } from './signIn';
import { session } from './state';
import { STORE_KEYS } from './storeKeys';

// The event screens' writers and readers. Each writer sets its list, publishes it with its refresh
// flag cleared and keeps it in the device store, in one step; with no member signed in (a screen's
// work finishing after sign-out) it writes nothing. The readers give the values an
// answer arriving later must use (the list as it is then, not as it was drawn).

/** The member's upcoming events. */
export function writeMyEvents(list: EventRecord[]): void {
  if (!signedInMember()) return;
  session._myEvents = list;
  publishState({ myEvents: list, refreshMyEvent: false });
  store.set(STORE_KEYS.myEvents, JSON.stringify(list));
}

/** The events around the chosen city. */
export function writeEventList(list: EventRecord[]): void {
  if (!signedInMember()) return;
  session._eventList = list;
  publishState({ eventList: list, refreshEvent: false });
  store.set(STORE_KEYS.eventList, JSON.stringify(list));
}

/** The member's tickets, one entry per event. */
export function writeMyTickets(list: EventRecord[]): void {
  if (!signedInMember()) return;
  session._myTickets = list;
  publishState({ myTickets: list, refreshMyTicket: false });
  store.set(STORE_KEYS.myTickets, JSON.stringify(list));
}

/**
 * A ticket the door let in: it reads "Checked in" wherever the tickets are shown, and when the
 * door also checked the member in to the live room, the event says so as a check-in would.
 */
export function markTicketCheckedIn(news: TicketCheckIn): void {
  const sameId = (a: unknown, b: unknown) => a !== undefined && String(a) === String(b);
  let changed = false;
  const list = session._myTickets.map((event) => {
    if (!sameId(event.EV_SEVENTID, news.EV_SEVENTID)) return event;
    changed = true;
    const tickets = (event.tickets ?? []).map((ticket) =>
      sameId(ticket.bookingId, news.bookingId) ? { ...ticket, checked_in: news.checked_in } : ticket,
    );
    return news.ischeckin === undefined
      ? { ...event, tickets }
      : { ...event, tickets, ischeckin: news.ischeckin };
  });
  if (!changed) return;
  session._myTickets = list;
  publishState({ myTickets: list });
  store.set(STORE_KEYS.myTickets, JSON.stringify(list));
}

/** The tickets list's pull indicator, on while a reload in pull mode runs. */
export function setTicketsReloading(on: boolean): void {
  publishState({ refreshMyTicket: on });
}

export const myEventsNow = (): EventRecord[] => session._myEvents;
export const eventListNow = (): EventRecord[] => session._eventList;
export const isSignedIn = (): boolean => session._user !== undefined;
