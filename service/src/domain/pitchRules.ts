import { invalid } from './refusals.js';
import type { PitchHours } from './slots.js';
import { composed, fitsIn, textLimits } from './textRules.js';
import { texts } from '../texts.js';

/** The values an owner sets on a pitch, already checked. */
export interface PitchFields extends PitchHours {
  name: string;
}

const minutesPerDay = 24 * 60;

/** Minutes after the opening day's midnight of an "HH:mm:00" text, or undefined when it is not one. */
export function minutesOfHour(text: string, maxHour: number): number | undefined {
  const match = /^(\d{2}):(\d{2}):00$/.exec(text);
  if (match === null) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > maxHour || minutes > 59) return undefined;
  return hours * 60 + minutes;
}

/** The opening hour in minutes: 00:00 to 23:59. */
export const openingMinutes = (starthour: string): number | undefined => minutesOfHour(starthour, 23);

/** The closing hour in minutes; hours 24 to 29 stand for the small hours after midnight. */
export const closingMinutes = (endhour: string): number | undefined => minutesOfHour(endhour, 29);

/** The match length in minutes of a "00:M:00" text (M unpadded, as the app writes it), or undefined. */
export function matchMinutes(macsuresi: string): number | undefined {
  const match = /^00:([1-9]\d{0,2}):00$/.exec(macsuresi);
  if (match === null) return undefined;
  const minutes = Number(match[1]);
  return minutes >= 15 && minutes <= 240 ? minutes : undefined;
}

export interface PitchInput {
  name: string;
  starthour: string;
  endhour: string;
  macsuresi: string;
}

/** Checks what an owner sent for a pitch; the first problem is refused with 422 and a Turkish text. */
export function checkPitchFields(input: PitchInput): PitchFields {
  const name = composed(input.name.trim());
  if (name === '' || !fitsIn(name, textLimits.name)) throw invalid(texts.pitch.name);
  const opening = openingMinutes(input.starthour);
  if (opening === undefined) throw invalid(texts.pitch.starthour);
  const closing = closingMinutes(input.endhour);
  if (closing === undefined) throw invalid(texts.pitch.endhour);
  if (closing <= opening || closing - opening > minutesPerDay) throw invalid(texts.pitch.hoursOrder);
  if (matchMinutes(input.macsuresi) === undefined) throw invalid(texts.pitch.macsuresi);
  return { name, starthour: input.starthour, endhour: input.endhour, macsuresi: input.macsuresi };
}
