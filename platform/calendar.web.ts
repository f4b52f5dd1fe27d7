// expo-calendar has no calendar in a browser: an .ics file is downloaded for the member's calendar app.
import type { CalendarEntry, CalendarOutcome } from './calendar.types';
import { icsFile } from './icsFile';

export type * from './calendar.types';

function fileName(title: string): string {
  return `${
    title
      .replace(/[^A-Za-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 60) || 'event'
  }.ics`;
}

export async function addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome> {
  try {
    const uid = `${entry.start.getTime()}-${fileName(entry.title)}@kavori`;
    const blob = new Blob([icsFile(entry, uid)], { type: 'text/calendar;charset=utf-8' });
    const address = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName(entry.title);
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), 10_000);
    return 'added';
  } catch {
    return 'failed';
  }
}
