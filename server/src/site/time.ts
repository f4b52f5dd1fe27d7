/** Event times: stored as UTC "YYYY-MM-DD HH:mm:ss", shown in the event's own time zone. */

import {
  localParts,
  parseUtc,
  twoDigits,
  usZoneName,
  WEEKDAYS,
  zoneOffsetMs,
  type LocalParts,
} from '../time';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
function safeZone(timeZone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
    return timeZone;
  } catch {
    return 'UTC';
  }
}

interface LocalTime extends LocalParts {
  /** Minutes east of UTC. */
  offsetMinutes: number;
  /** Short zone name as people read it, e.g. PDT or GMT+4. */
  abbreviation: string;
}

/** The wall clock of a moment in a zone; an unknown zone reads as UTC. */
export function localTime(ms: number, timeZone: string): LocalTime {
  const zone = safeZone(timeZone);
  return {
    ...localParts(ms, zone),
    offsetMinutes: Math.round(zoneOffsetMs(ms, zone) / 60000),
    abbreviation: usZoneName(ms, zone),
  };
}

/** ISO 8601 local time with offset, as Facebook writes event times: "2024-05-04T20:00:00-0700". */
export function isoWithOffset(ms: number, timeZone: string): string {
  const t = localTime(ms, timeZone);
  const sign = t.offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(t.offsetMinutes);
  return `${t.year}-${twoDigits(t.month)}-${twoDigits(t.day)}T${twoDigits(t.hour)}:${twoDigits(t.minute)}:${twoDigits(t.second)}${sign}${twoDigits(Math.floor(abs / 60))}${twoDigits(abs % 60)}`;
}

function clock(t: LocalTime): string {
  const hour12 = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${hour12}:${twoDigits(t.minute)} ${t.hour < 12 ? 'AM' : 'PM'}`;
}

/** "ddd, D MMMM YYYY h:mm A" in the event's zone, e.g. "Sat, 4 May 2024 8:00 PM". */
export function formatLocal(ms: number, timeZone: string): string {
  const t = localTime(ms, timeZone);
  return `${WEEKDAYS[t.weekday]}, ${t.day} ${MONTHS[t.month - 1]} ${t.year} ${clock(t)}`;
}

/** An event's time line in its own zone: the start, then the end (its clock alone on the same day). */
export function eventTimeText(startUtc: string, endUtc: string | null, timeZone: string): string {
  const start = parseUtc(startUtc);
  if (start === undefined) return '';
  const from = localTime(start, timeZone);
  const startText = formatLocal(start, timeZone);
  const end = parseUtc(endUtc);
  if (end === undefined) return `${startText} ${from.abbreviation}`;
  const to = localTime(end, timeZone);
  const sameDay = from.year === to.year && from.month === to.month && from.day === to.day;
  if (sameDay && from.abbreviation === to.abbreviation)
    return `${startText} – ${clock(to)} ${to.abbreviation}`;
  return `${startText} ${from.abbreviation} – ${formatLocal(end, timeZone)} ${to.abbreviation}`;
}
