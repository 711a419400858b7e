import type { Config } from '../config.js';
import type { BookingQuotas } from './bookingQuota.js';

/** What the calendar's operations take of the service's settings. */
export interface CalendarSettings {
  timeZone: string;
  /** The database locks rows (PostgreSQL): the pitch is locked while a booking is checked against it. */
  rowLocks: boolean;
  /** What one venue may hold and add. */
  quotas: BookingQuotas;
}

export const calendarSettings = (config: Config): CalendarSettings => ({
  timeZone: config.venueTimeZone,
  rowLocks: config.database.kind === 'postgres',
  quotas: config.quotas,
});
