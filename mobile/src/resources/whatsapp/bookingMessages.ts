import type { AbonesModel } from '../../model/AboneModel';
import { dateTimeText } from '../../model/dateTime';
import type { EventRecord } from '../../model/EventRecord';
import type { ScreenContext } from '../../platform/navigator';
import { aboneler } from '../future/customers';
import { getAllSaha } from '../future/pitches';
import {
  bookingMessage,
  closureMessage,
  greetingMessage,
  requestDeclinedMessage,
  subscriptionMessage,
  type BookingFacts,
} from './messages';
import { venueName } from './venue';

const DAY_MS = 86_400_000;

const dayNumber = (date: string): number =>
  Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10))) / DAY_MS;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The subscription that a weekly booking belongs to: the one of its pitch whose weeks hold its date at its
 * hour, the one of the same contact first (a cancelled week may since have gone to another subscriber).
 */
export function subscriptionSpanOf(
  booking: { sahaId: number; date: string; userName: string; userinfo: string },
  subscriptions: readonly AbonesModel[],
): { firstDate: string; lastDate: string } | undefined {
  const spans = subscriptions.flatMap((subscription) => {
    const first = subscription.startdate;
    if (subscription.sahaId !== booking.sahaId || first === null || subscription.enddate === null) return [];
    const last = dateTimeText(subscription.enddate).slice(0, 19);
    const weekly =
      first.slice(11, 16) === booking.date.slice(11, 16) &&
      (dayNumber(booking.date) - dayNumber(first)) % 7 === 0;
    if (!weekly || first > booking.date || last < booking.date) return [];
    const sameContact =
      subscription.userName === booking.userName && subscription.userinfo === booking.userinfo;
    return [{ firstDate: first, lastDate: last, sameContact }];
  });
  const span = spans.find((candidate) => candidate.sameContact) ?? spans[0];
  return span === undefined ? undefined : { firstDate: span.firstDate, lastDate: span.lastDate };
}

const kurus = (value: unknown): number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;

/** The pitch a booking's details show: its name, match length and opening ("HH:mm"). */
export interface ShownPitch {
  name: string;
  matchMinutes: number;
  opening: string;
}

/** The message of a booking's details: its confirmation, or for a weekly booking its subscription's. */
export async function bookingDetailsMessage(
  context: ScreenContext,
  record: EventRecord,
  pitch: ShownPitch,
): Promise<string> {
  const facts: BookingFacts = {
    userName: text(record.userName),
    venueName: await venueName(),
    pitchName: pitch.name,
    date: text(record.date),
    matchMinutes: pitch.matchMinutes,
    opening: pitch.opening,
    price: kurus(record.price),
    paid: kurus(record.paid),
  };
  if (record.title === 'DOLU' || typeof record.sahaId !== 'number') return bookingMessage(facts);
  const span = subscriptionSpanOf(
    { sahaId: record.sahaId, date: facts.date, userName: facts.userName, userinfo: text(record.userinfo) },
    (await aboneler(context)) ?? [],
  );
  return span === undefined ? bookingMessage(facts) : subscriptionMessage({ ...facts, ...span });
}

/** To the customer of a booking that a closure cancelled: the venue named as every message names it. */
export async function cancelledByClosureMessage(
  facts: Omit<BookingFacts, 'venueName'> & { reason: string },
): Promise<string> {
  return closureMessage({ ...facts, venueName: await venueName() });
}

/** To the customer of a request: its booking's confirmation once accepted, else the word that the slot is taken. */
export async function requestAnswerMessage(
  facts: Omit<BookingFacts, 'venueName'>,
  accepted: boolean,
): Promise<string> {
  if (!accepted) return requestDeclinedMessage(facts);
  return bookingMessage({ ...facts, venueName: await venueName() });
}

/** "00:90:00", "1:30": the minutes of a match length as the pitch records carry it. */
function matchMinutesOf(text: string | null | undefined): number {
  const [hours, minutes] = (text ?? '').split(':').map(Number);
  return Number.isInteger(hours) && Number.isInteger(minutes) ? (hours ?? 0) * 60 + (minutes ?? 0) : 0;
}

/** The message of a subscription in the subscribers' list; a greeting when its pitch is not found. */
export async function subscriberMessage(subscription: AbonesModel): Promise<string> {
  const userName = subscription.userName ?? '';
  const [pitches, venue] = await Promise.all([getAllSaha(), venueName()]);
  const pitch = pitches?.find((candidate) => candidate.id === subscription.sahaId);
  const first = subscription.startdate;
  if (pitch === undefined || first === null || subscription.enddate === null)
    return greetingMessage(userName);
  return subscriptionMessage({
    userName,
    venueName: venue,
    pitchName: pitch.name ?? '',
    date: first,
    matchMinutes: matchMinutesOf(pitch.macsuresi),
    opening: pitch.starthour ?? '',
    firstDate: first,
    lastDate: dateTimeText(subscription.enddate),
  });
}
