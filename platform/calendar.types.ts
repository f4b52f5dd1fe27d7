// The types of the calendar split, in a module of their own: type-checked per platform, './calendar' names that platform's file.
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
