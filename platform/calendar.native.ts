// Phones hand the event to the system's own new-event dialog; no calendar permission is needed for it.
import * as Calendar from 'expo-calendar/legacy';

import type { CalendarEntry, CalendarOutcome } from './calendar.types';

export type * from './calendar.types';

export async function addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome> {
  try {
    const result = await Calendar.createEventInCalendarAsync({
      title: entry.title,
      startDate: entry.start,
      endDate: entry.end,
      location: entry.location,
      notes: entry.notes,
      url: entry.url,
    });
    return result.action === 'canceled' ? 'cancelled' : 'added';
  } catch {
    return 'failed';
  }
}
