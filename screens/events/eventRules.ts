import type { EventRecord, Flag, Id } from '@/api/records';
import { SITE_URL } from '@/base/config';
import { checkInOf } from '@/screens/discovery/shared';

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

/** What the event page is opened with beside the event's own fields: link flags and the list's callbacks. */
const PAGE_PARAMETERS = [
  'deepLink',
  'dl',
  'preevent',
  'joinPreEvent',
  'UpdateCheckIN',
  'removeEvent',
  'updateEvent',
];

/**
 * The event record alone, without the page's parameters: kept in the member's events, a link flag
 * would act on every later opening from there, and a callback would outlive the list it belongs to.
 */
export function eventRecordOf(params: EventRecord): EventRecord {
  const record: EventRecord = {};
  for (const [key, value] of Object.entries(params))
    if (!PAGE_PARAMETERS.includes(key) && typeof value !== 'function') record[key] = value;
  return record;
}

/** The member's upcoming events after a change of attendance to `status` for `event`. */
export function myEventsAfter(list: EventRecord[], event: EventRecord, status: AttendStatus): EventRecord[] {
  const id = event.EV_SEVENTID;
  if (status === 3) return list.filter((entry) => !sameId(entry.EV_SEVENTID, id));
  if (!list.some((entry) => sameId(entry.EV_SEVENTID, id)))
    return [...list, { ...eventRecordOf(event), isAttending: status }];
  return list.map((entry) =>
    sameId(entry.EV_SEVENTID, id) ? { ...eventRecordOf(entry), isAttending: status } : entry,
  );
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

/** Graph's error code and subcode for an object id that names nothing (any more). */
const GRAPH_GONE = { code: 100, subcode: 33 };

/**
 * Facebook's answer for an object that no longer exists: only Graph's code with its subcode, whether
 * the error comes as Graph's body or as the SDK's error record. The same code and words also answer
 * a member who may not read the object, so no message text counts.
 */
export function graphSaysGone(error: unknown): boolean {
  type GraphError = { code?: unknown; error_subcode?: unknown; subcode?: unknown };
  const record = error as (GraphError & { error?: GraphError }) | null | undefined;
  const graph = record?.error && typeof record.error === 'object' ? record.error : record;
  if (!graph || typeof graph !== 'object') return false;
  const subcode = graph.error_subcode ?? graph.subcode;
  return Number(graph.code) === GRAPH_GONE.code && Number(subcode) === GRAPH_GONE.subcode;
}
