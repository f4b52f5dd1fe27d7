/*
 * Builds check-in reports and edits event lists by id. The edits return a new array and leave the
 * given list and its records unchanged, so the caller has to keep the result.
 */
import type { EventRecord, Flag, Id } from '@/api/records';

/** The room's filter that a check-in report carries, with the room's defaults. */
export interface CheckInReport {
  ischeckin: Flag;
  minAge: number;
  maxAge: number;
  male: boolean;
  female: boolean;
  trans: boolean;
}

/**
 * Compared as text, so 7 and '7' are the same event.
 */
const sameId = (event: EventRecord, id: Id) => String(event.EV_SEVENTID) === String(id);

export function checkInReport(
  ischeckin: Flag,
  minAge = 18,
  maxAge = 55,
  male = true,
  female = true,
  trans = true,
): CheckInReport {
  return { ischeckin, minAge, maxAge, male, female, trans };
}

export function withCheckIn(list: EventRecord[], id: Id, report: CheckInReport): EventRecord[] {
  return list.map((event) => (sameId(event, id) ? { ...event, ...report } : event));
}

export function withoutEvent(list: EventRecord[], id: Id): EventRecord[] {
  return list.filter((event) => !sameId(event, id));
}

/**
 * Given fields win over the record's own; an unknown id changes no record.
 */
export function withChanges(list: EventRecord[], id: Id, fields: Record<string, unknown>): EventRecord[] {
  return list.map((event) => (sameId(event, id) ? { ...event, ...fields } : event));
}
