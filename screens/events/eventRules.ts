import { SITE_URL } from '../../base/config';
import type { EventRecord, Flag, Id } from '../../api/records';
import { checkInOf } from '../discovery/cardRoute';

/** Attendance statuses: 1 attending, 2 interested, 3 not interested. */
export type AttendStatus = 1 | 2 | 3;

const isOne = (flag: Flag | undefined | null) => flag === 1 || flag === '1' || flag === true;

/** A ticket page counts when its address is not blank. */
function hasTicketPage(event: EventRecord): boolean {
  return typeof event.EV_STICKETURL === 'string' && event.EV_STICKETURL.trim() !== '';
}

export type FooterKind = 'buy-and-offer' | 'buy' | 'offer' | 'none';

/** The ticket footer: the first row of the table that holds. */
export function footerKind(event: EventRecord): FooterKind {
  const offer = isOne(event.showTicket);
  if (hasTicketPage(event)) return offer ? 'buy-and-offer' : 'buy';
  return offer ? 'offer' : 'none';
}

/** The boost button of a boosted event: its label, and the page it opens when the event has a boost query. */
export function boostButton(event: EventRecord): { label: string; uri: string | undefined } | undefined {
  if (!isOne(event.boost)) return undefined;
  const query = event.boosturl;
  return {
    label: isOne(event.EV_SFEATURED) ? 'View Boost' : 'Boost Event',
    uri: query ? `${SITE_URL}/client?${String(query)}` : undefined,
  };
}

/** The attendance shown: the record's status, or -1 for none. */
export function attendanceOf(event: EventRecord): AttendStatus | -1 {
  const status = Number(event.isAttending);
  return status === 1 || status === 2 || status === 3 ? status : -1;
}

export interface AwesomeChance {
  preevent: unknown;
  /** The dialog has had its chance on this page. */
  used: boolean;
  signedIn: boolean;
  ischeckin: unknown;
  live: boolean;
  pre: boolean;
  status: AttendStatus;
}

/** Whether a successful attendance change opens "Awesome!"; either way its one chance is then used. */
export function offersAwesome(c: AwesomeChance): boolean {
  if (String(c.preevent) === '1' || c.used || !c.signedIn) return false;
  if (checkInOf({ ischeckin: c.ischeckin as Flag }) !== undefined) return false;
  return c.live || (c.pre && (c.status === 1 || c.status === 2));
}

const sameId = (a: Id | undefined, b: Id | undefined) => a !== undefined && String(a) === String(b);

/** The member's upcoming events after a change of attendance to `status` for `event`. */
export function myEventsAfter(list: EventRecord[], event: EventRecord, status: AttendStatus): EventRecord[] {
  const id = event.EV_SEVENTID;
  if (status === 3) return list.filter((entry) => !sameId(entry.EV_SEVENTID, id));
  if (!list.some((entry) => sameId(entry.EV_SEVENTID, id)))
    return [...list, { ...event, isAttending: status }];
  return list.map((entry) => (sameId(entry.EV_SEVENTID, id) ? { ...entry, isAttending: status } : entry));
}

/** The entries of `list` with this event's id, with `fields` laid over them; undefined when none has it. */
export function mergedInto(
  list: EventRecord[],
  id: Id | undefined,
  fields: EventRecord,
): EventRecord[] | undefined {
  if (!list.some((entry) => sameId(entry.EV_SEVENTID, id))) return undefined;
  return list.map((entry) => (sameId(entry.EV_SEVENTID, id) ? { ...entry, ...fields } : entry));
}

/** The room's people filter laid over the event when the page opens the room. */
export const ROOM_DEFAULTS = { male: true, female: true, trans: true, minAge: 18, maxAge: 55 } as const;

/** The check-in value sent by a pre-event check-in: the member's own when it is 0 or 1, else 1. */
export function preCheckInValue(event: EventRecord): 0 | 1 {
  return checkInOf(event) ?? 1;
}

/** The share sheet's texts for an event. */
export function shareTexts(event: EventRecord): {
  message: string;
  title: string;
  dialogTitle: string;
  url: string;
} {
  const name = String(event.EV_SNAME ?? '');
  const url = `${SITE_URL}/oa/e/${String(event.EV_SEVENTID ?? '')}`;
  return {
    message: `${name}\n${url}`,
    title: `Check out this event on Kavo! ${name}`,
    dialogTitle: `Share - ${name}`,
    url,
  };
}

/**
 * Facebook's answer for an object that no longer exists: Graph error code 100 (the browser's stand-in
 * gives the code; the phones' SDK may give only its message, "(#100) … does not exist").
 */
export function graphSaysGone(error: unknown): boolean {
  const record = error as { code?: unknown; message?: unknown; error?: { code?: unknown } } | null;
  const code = record?.code ?? record?.error?.code;
  if (Number(code) === 100) return true;
  const message = typeof record?.message === 'string' ? record.message : '';
  return /\(#100\)|does not exist/i.test(message);
}
