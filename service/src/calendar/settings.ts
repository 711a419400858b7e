import type { Config } from '../config.js';

/** What the calendar's operations take of the service's settings. */
export interface CalendarSettings {
  timeZone: string;
  /** The database locks rows (PostgreSQL): the pitch is locked while a booking is checked against it. */
  rowLocks: boolean;
}

export const calendarSettings = (config: Config): CalendarSettings => ({
  timeZone: config.venueTimeZone,
  rowLocks: config.database.kind === 'postgres',
});
