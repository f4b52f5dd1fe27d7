export interface CalendarEntry {
  title: string;
  start: Date;
  end: Date;
  location?: string;
  notes?: string;
  url?: string;
}

/** "added" once the system dialog (or the download) took it, "cancelled" when the member backed out, "failed" otherwise. */
export type CalendarOutcome = 'added' | 'cancelled' | 'failed';

/**
 * Adds an event to the member's calendar. Native: the system's new-event dialog through
 * expo-calendar (calendar.native.ts). Web, where expo-calendar has no calendar: an .ics file
 * downloaded for the member's calendar app to open (calendar.web.ts).
 */
export declare function addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome>;
