import type { EventRecord } from '../../api/records';
import { publishState } from '../../app/session/publish';
import { session } from '../../app/session/state';
import { STORE_KEYS } from '../../app/session/storeKeys';
import { store } from '../../platform/store';

// The session lists the event screens change: each writer sets the list, publishes it and keeps it
// in the device store, in one step.

export function writeMyEvents(list: EventRecord[]): void {
  session._myEvents = list;
  publishState({ myEvents: list, refreshMyEvent: false });
  store.set(STORE_KEYS.myEvents, JSON.stringify(list));
}

export function writeEventList(list: EventRecord[]): void {
  session._eventList = list;
  publishState({ eventList: list, refreshEvent: false });
  store.set(STORE_KEYS.eventList, JSON.stringify(list));
}

export function writeMyTickets(list: EventRecord[]): void {
  session._myTickets = list;
  publishState({ myTickets: list, refreshMyTicket: false });
  store.set(STORE_KEYS.myTickets, JSON.stringify(list));
}

export const myEvents = (): EventRecord[] => session._myEvents;
export const eventList = (): EventRecord[] => session._eventList;
export const memberToken = (): string => session._user?.session_id ?? '';
export const signedIn = (): boolean => session._user !== undefined;
