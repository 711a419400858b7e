import { now, wallClockText } from '../platform/clock';
import { session } from './variable';

// The venue's clock. Bookings, weeks and days are the venue's: "today" and whether a slot has ended are reckoned in
// the zone that the service names in its user answer, whatever zone the phone is set to. Until an answer has named
// one, the phone's own zone stands in.

/** Now at the venue, "YYYY-MM-DD HH:mm:ss". */
export function venueNow(): string {
  return wallClockText(now(), session.venueTimeZone);
}

/** Today at the venue, "YYYY-MM-DD". */
export function venueToday(): string {
  return venueNow().slice(0, 10);
}
