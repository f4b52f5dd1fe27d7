import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

function localOf(st: string): dayjs.Dayjs | undefined {
  if (!st) return undefined;
  const time = dayjs.utc(st);
  return time.isValid() ? time.local() : undefined;
}

/** A bubble's time: the local time of `st` ("h:mm A"). */
export function bubbleTime(st: string): string {
  return localOf(st)?.format('h:mm A') ?? '';
}

/**
 * The separator above the first message of each local day: "Today", "Yesterday" or the date.
 * `now` is the current time or the local day it is ("YYYY-MM-DD").
 */
export function dayLabel(st: string, now: Date | string = new Date()): string {
  const time = localOf(st);
  if (!time) return '';
  const today = dayjs(now).startOf('day');
  const day = time.startOf('day');
  if (day.isSame(today)) return 'Today';
  if (day.isSame(today.subtract(1, 'day'))) return 'Yesterday';
  return time.format(day.year() === today.year() ? 'ddd, D MMM' : 'D MMM YYYY');
}

/** The local calendar day of `st`, to tell where a day separator goes. */
export function dayOf(st: string): string {
  return localOf(st)?.format('YYYY-MM-DD') ?? '';
}

/** The local calendar day it is ("YYYY-MM-DD"). */
export function localDay(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD');
}
