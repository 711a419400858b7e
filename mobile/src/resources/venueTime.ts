import { now, wallClockText } from '../platform/clock';
import { session } from './variable';

// The venue's clock. Bookings, weeks and days are the venue's: "today" and whether a slot has ended are reckoned in
// the zone that the service names in its user answer, whatever zone the phone is set to. Until an answer has named
// one, the phone's own zone stands in.

/** Now at the venue, "YYYY-MM-DD HH:mm:ss". */
export function venueNow(): string {
  return wallClockText(now(), session.venueTimeZone);
}

/** A moment as the venue's clock showed it, "3 Ocak 21:04"; undefined for a text that names no moment. */
export function venueMoment(iso: string): string | undefined {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return undefined;
  return new Intl.DateTimeFormat('tr-TR', {
    day: 'numeric',
    month: 'long',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    ...(session.venueTimeZone === undefined ? {} : { timeZone: session.venueTimeZone }),
  })
    .format(at)
    .replace(', ', ' ');
}

/** Today at the venue, "YYYY-MM-DD". */
export function venueToday(): string {
  return venueNow().slice(0, 10);
}
