import type { CalendarEntry, CalendarOutcome } from './calendar.types';

/** Stand-in for platform/calendar: records the entries and answers with `outcome`. */
export const fakeCalendar = {
  outcome: 'added' as CalendarOutcome,
  entries: [] as CalendarEntry[],
  reset(): void {
    this.outcome = 'added';
    this.entries = [];
  },
};

export async function addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome> {
  fakeCalendar.entries.push(entry);
  return fakeCalendar.outcome;
}
