/** Venue-local "YYYY-MM-DD HH:mm:00" texts of slots far enough ahead that no run reaches the present. */
const firstDay = Date.UTC(2031, 0, 6);
const dayMs = 24 * 60 * 60 * 1000;

const pad = (value: number): string => String(value).padStart(2, '0');

/** The slot `days` after the first day at `hour`:00. */
export function slotAt(days: number, hour: number): string {
  const day = new Date(firstDay + days * dayMs);
  return `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())} ${pad(hour)}:00:00`;
}

/** The same slot on each of `weeks` weeks, as a subscription books it. */
export function weeklySlots(days: number, hour: number, weeks: number): string[] {
  return Array.from({ length: weeks }, (_, week) => slotAt(days + 7 * week, hour));
}

/** A pitch whose hourly slots start from 08:00 to 23:00 on every day. */
export const hourlyPitch = { starthour: '08:00:00', endhour: '24:00:00', macsuresi: '00:60:00' } as const;
export const firstHour = 8;
export const hoursPerDay = 16;
