/** Event times: stored as UTC "YYYY-MM-DD HH:mm:ss", shown in the event's own time zone. */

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
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export function parseUtc(text: string | null | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(text ?? '');
  if (!match || match[1] === '0000') return undefined;
  const [, y, mo, d, h, mi, s] = match.map(Number);
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function safeZone(timeZone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
    return timeZone;
  } catch {
    return 'UTC';
  }
}

interface LocalTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
  /** Minutes east of UTC. */
  offsetMinutes: number;
  /** Short zone name as people read it, e.g. PDT or GMT+4. */
  abbreviation: string;
}

export function localTime(date: Date, timeZone: string): LocalTime {
  const zone = safeZone(timeZone);
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      timeZoneName: 'short',
    })
      .formatToParts(date)
      .map((part) => [part.type, part.value]),
  );
  const year = Number(parts.year);
  const month = Number(parts.month);
  const day = Number(parts.day);
  const hour = Number(parts.hour);
  const minute = Number(parts.minute);
  const second = Number(parts.second);
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  return {
    year,
    month,
    day,
    hour,
    minute,
    second,
    weekday: new Date(asUtc).getUTCDay(),
    offsetMinutes: Math.round((asUtc - Math.floor(date.getTime() / 1000) * 1000) / 60000),
    abbreviation: parts.timeZoneName ?? 'UTC',
  };
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** ISO 8601 local time with offset, as Facebook writes event times: "2024-05-04T20:00:00-0700". */
export function isoWithOffset(date: Date, timeZone: string): string {
  const t = localTime(date, timeZone);
  const sign = t.offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(t.offsetMinutes);
  return `${t.year}-${pad(t.month)}-${pad(t.day)}T${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`;
}

function clock(t: LocalTime): string {
  const hour12 = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${hour12}:${pad(t.minute)} ${t.hour < 12 ? 'AM' : 'PM'}`;
}

/** "ddd, D MMMM YYYY h:mm A" in the event's zone, e.g. "Sat, 4 May 2024 8:00 PM". */
export function formatLocal(date: Date, timeZone: string): string {
  const t = localTime(date, timeZone);
  return `${WEEKDAYS[t.weekday]}, ${t.day} ${MONTHS[t.month - 1]} ${t.year} ${clock(t)}`;
}

/** An event's time line in its own zone: the start, then the end (its clock alone on the same day). */
export function eventTimeText(startUtc: string, endUtc: string | null, timeZone: string): string {
  const start = parseUtc(startUtc);
  if (!start) return '';
  const from = localTime(start, timeZone);
  const startText = formatLocal(start, timeZone);
  const end = parseUtc(endUtc);
  if (!end) return `${startText} ${from.abbreviation}`;
  const to = localTime(end, timeZone);
  const sameDay = from.year === to.year && from.month === to.month && from.day === to.day;
  if (sameDay && from.abbreviation === to.abbreviation)
    return `${startText} – ${clock(to)} ${to.abbreviation}`;
  return `${startText} ${from.abbreviation} – ${formatLocal(end, timeZone)} ${to.abbreviation}`;
}
