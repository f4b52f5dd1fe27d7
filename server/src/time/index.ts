/** Time texts as the app reads them: "YYYY-MM-DD HH:mm:ss", UTC unless said otherwise. */

export const NO_TIME = '0000-00-00 00:00:00';
/** An event without an end runs this long. */
export const DEFAULT_DURATION_MS = 3 * 60 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

export const twoDigits = (n: number) => String(n).padStart(2, '0');

export function utcText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${twoDigits(d.getUTCMonth() + 1)}-${twoDigits(d.getUTCDate())} ` +
    `${twoDigits(d.getUTCHours())}:${twoDigits(d.getUTCMinutes())}:${twoDigits(d.getUTCSeconds())}`
  );
}

export function nowText(): string {
  return utcText(Date.now());
}

/** Reads a UTC time text; undefined for "no time" or anything unreadable. */
export function parseUtc(text: string | null | undefined): number | undefined {
  if (!text || text.startsWith('0000-00-00')) return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) return undefined;
  const ms = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0));
  return Number.isNaN(ms) ? undefined : ms;
}

export interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 Sunday … 6 Saturday */
  weekday: number;
}

const partFormats = new Map<string, Intl.DateTimeFormat>();
export const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

function intlParts(ms: number, timeZone: string): LocalParts {
  let format = partFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      weekday: 'short',
    });
    partFormats.set(timeZone, format);
  }
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(new Date(ms))) parts[part.type] = part.value;
  return {
    year: +parts.year,
    month: +parts.month,
    day: +parts.day,
    hour: +parts.hour % 24,
    minute: +parts.minute,
    second: +parts.second,
    weekday: WEEKDAYS.indexOf(parts.weekday),
  };
}

/** The wall-clock time of a moment in a zone, as a time text. */
export function localText(ms: number, timeZone: string): string {
  const p = localParts(ms, timeZone);
  return `${p.year}-${twoDigits(p.month)}-${twoDigits(p.day)} ${twoDigits(p.hour)}:${twoDigits(p.minute)}:${twoDigits(p.second)}`;
}

function intlOffsetMs(ms: number, timeZone: string): number {
  const p = intlParts(ms, timeZone);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/** The zone's offset over one UTC day, or null when it changes that day; by "zone|day". */
const dayOffsets = new Map<string, number | null>();
const DAY_OFFSETS_KEPT = 50_000;

/**
 * The zone's offset at a moment from the day's cached offset: Intl formatting costs more than a
 * whole event list query. Days with a change (two a year) go through Intl each time.
 */
function cachedOffsetMs(ms: number, timeZone: string): number | null {
  const day = Math.floor(ms / DAY_MS);
  const key = `${timeZone}|${day}`;
  let offset = dayOffsets.get(key);
  if (offset === undefined) {
    const first = intlOffsetMs(day * DAY_MS, timeZone);
    offset = first === intlOffsetMs((day + 1) * DAY_MS - 1000, timeZone) ? first : null;
    if (dayOffsets.size >= DAY_OFFSETS_KEPT) dayOffsets.clear();
    dayOffsets.set(key, offset);
  }
  return offset;
}

/** The wall-clock reading of a moment in a zone. */
export function localParts(ms: number, timeZone: string): LocalParts {
  const offset = cachedOffsetMs(ms, timeZone);
  if (offset === null) return intlParts(ms, timeZone);
  const d = new Date(ms + offset);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  };
}

/** Offset of the zone from UTC at a moment, in ms (east positive). */
export function zoneOffsetMs(ms: number, timeZone: string): number {
  return cachedOffsetMs(ms, timeZone) ?? intlOffsetMs(ms, timeZone);
}

/** The moment at which the zone's clocks show the given wall-clock time. */
export function fromLocal(
  timeZone: string,
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  // Two passes settle the offset also next to a daylight-saving change.
  let guess = wall - zoneOffsetMs(wall, timeZone);
  guess = wall - zoneOffsetMs(guess, timeZone);
  return guess;
}

const abbrFormats = new Map<string, Intl.DateTimeFormat[]>();

function zoneNameFormats(timeZone: string): Intl.DateTimeFormat[] {
  let formats = abbrFormats.get(timeZone);
  if (!formats) {
    formats = ['en-US', 'en-GB', 'en-AU'].map(
      (locale) => new Intl.DateTimeFormat(locale, { timeZone, timeZoneName: 'short' }),
    );
    abbrFormats.set(timeZone, formats);
  }
  return formats;
}

function zoneName(format: Intl.DateTimeFormat, ms: number): string {
  return format.formatToParts(new Date(ms)).find((p) => p.type === 'timeZoneName')?.value ?? '';
}

/**
 * The zone's short name at a moment ("PDT", "BST", "AEST"). English locales name different zones,
 * so the first one that has a proper abbreviation wins; otherwise the "GMT+1" form stays.
 */
export function zoneAbbreviation(ms: number, timeZone: string): string {
  if (cachedOffsetMs(ms, timeZone) === null) return intlAbbreviation(ms, timeZone);
  const key = `${timeZone}|${Math.floor(ms / DAY_MS)}`;
  let name = dayAbbreviations.get(key);
  if (name === undefined) {
    name = intlAbbreviation(ms, timeZone);
    if (dayAbbreviations.size >= DAY_OFFSETS_KEPT) dayAbbreviations.clear();
    dayAbbreviations.set(key, name);
  }
  return name;
}

/** The zone's short name over a day whose offset does not change, by "zone|day". */
const dayAbbreviations = new Map<string, string>();

function intlAbbreviation(ms: number, timeZone: string): string {
  let fallback = 'UTC';
  for (const [i, format] of zoneNameFormats(timeZone).entries()) {
    const name = zoneName(format, ms);
    if (i === 0) fallback = name || fallback;
    if (name && !/^(GMT|UTC)[+-]/.test(name)) return name;
  }
  return fallback;
}

/** The zone's short name at a moment as US English writes it: "PDT", but "GMT+1" in Berlin. */
export function usZoneName(ms: number, timeZone: string): string {
  return zoneName(zoneNameFormats(timeZone)[0], ms) || 'UTC';
}

/** Today's local calendar date in a zone, with its weekday. */
export function localDate(
  ms: number,
  timeZone: string,
): { year: number; month: number; day: number; weekday: number } {
  const p = localParts(ms, timeZone);
  return { year: p.year, month: p.month, day: p.day, weekday: p.weekday };
}

/** [start, end) in UTC of a local calendar day `offsetDays` after today's in a zone. */
export function localDayWindow(now: number, timeZone: string, offsetDays = 0): [number, number] {
  const today = localDate(now, timeZone);
  const start = fromLocal(timeZone, today.year, today.month, today.day + offsetDays);
  const end = fromLocal(timeZone, today.year, today.month, today.day + offsetDays + 1);
  return [start, end];
}

/**
 * This weekend in a zone as [start, end) in UTC: Friday 18:00 to Monday 00:00 local. From Monday to
 * Thursday that is the coming weekend; from Friday to Sunday the one under way.
 */
export function weekendWindow(now: number, timeZone: string): [number, number] {
  const today = localDate(now, timeZone);
  // days from today back (negative) or forward to this week's Friday
  const toFriday = today.weekday === 0 ? -2 : 5 - today.weekday;
  const start = fromLocal(timeZone, today.year, today.month, today.day + toFriday, 18);
  const end = fromLocal(timeZone, today.year, today.month, today.day + toFriday + 3);
  return [start, end];
}

/** A wait as people say it, rounded up: "40 seconds", "12 minutes", "6 hours". */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  const [n, unit] =
    seconds < 90
      ? [seconds, 'second']
      : seconds < 90 * 60
        ? [Math.ceil(seconds / 60), 'minute']
        : [Math.ceil(seconds / 3600), 'hour'];
  return `${n} ${unit}${n === 1 ? '' : 's'}`;
}
