import { SOMETHING_WENT_WRONG } from '@/api';
import type { EventRecord } from '@/api/records';
import { showToast } from '@/app/ui/toast';
import { addToCalendar, type CalendarEntry } from '@/platform/calendar';

import { shareTexts } from './eventRules';
import { eventSpan } from './eventTimes';

/** The event as a calendar entry, or undefined while its start is not known. */
export function calendarEntry(event: EventRecord): CalendarEntry | undefined {
  const span = eventSpan(event);
  if (!span) return undefined;
  const location = typeof event.EV_SLOCATION === 'string' ? event.EV_SLOCATION : undefined;
  const { url } = shareTexts(event);
  return { title: String(event.EV_SNAME ?? ''), ...span, location, notes: url, url };
}

/** Adds the event to the member's calendar; tells them when that could not be done. */
export async function addEventToCalendar(event: EventRecord): Promise<void> {
  const entry = calendarEntry(event);
  if (!entry) return;
  if ((await addToCalendar(entry)) === 'failed') showToast(SOMETHING_WENT_WRONG, 'danger');
}
