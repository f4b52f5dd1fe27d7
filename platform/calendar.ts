import type { CalendarEntry, CalendarOutcome } from './calendar.types';

export type * from './calendar.types';

/**
 * Adds an event to the member's calendar. Native: the system's new-event dialog through
 * expo-calendar (calendar.native.ts). Web, where expo-calendar has no calendar: an .ics file
 * downloaded for the member's calendar app to open (calendar.web.ts).
 */
export declare function addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome>;
