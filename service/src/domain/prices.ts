import { maxPriceKurus } from '@kortavo/contract/constants';
import { invalid } from './refusals.js';
import { texts } from '../texts.js';

/** A pitch's prices as stored. */
export interface PitchPrices {
  price: number;
  evening_price: number;
  /** "HH:mm", or null: no evening price. */
  evening_from: string | null;
}

/** An amount of kuruş that an owner sent, refused with `message` unless it is a whole amount in range. */
export function checkMoney(value: number, message: string): number {
  if (!Number.isSafeInteger(value) || value < 0 || value > maxPriceKurus) throw invalid(message);
  return value;
}

/** Minutes after midnight of an "HH:mm" clock time of the day, or undefined. */
export function clockOfDayMinutes(text: string): number | undefined {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return match === null ? undefined : Number(match[1]) * 60 + Number(match[2]);
}

export interface PitchPricesInput {
  price?: number | undefined;
  eveningPrice?: number | undefined;
  eveningFrom?: string | null | undefined;
}

/** The prices an owner sent for a pitch, checked; what was not sent stays out (unchanged on an edit). */
export function checkPitchPrices(input: PitchPricesInput): Partial<PitchPrices> {
  const prices: Partial<PitchPrices> = {};
  if (input.price !== undefined) prices.price = checkMoney(input.price, texts.price.price);
  if (input.eveningPrice !== undefined)
    prices.evening_price = checkMoney(input.eveningPrice, texts.price.eveningPrice);
  if (input.eveningFrom !== undefined) {
    // The validator hands a JSON null on as "": both mean no evening price.
    const from = input.eveningFrom === null || input.eveningFrom === '' ? null : input.eveningFrom;
    if (from !== null && clockOfDayMinutes(from) === undefined) throw invalid(texts.price.eveningFrom);
    prices.evening_from = from;
  }
  return prices;
}

/**
 * The price of the slot that starts `slotMinute` minutes after its opening day's midnight: slots from the
 * evening on, those past midnight included (they count on past 1440), cost the evening price.
 */
export function slotPrice(prices: PitchPrices, slotMinute: number): number {
  const evening = prices.evening_from === null ? undefined : clockOfDayMinutes(prices.evening_from);
  return evening !== undefined && slotMinute >= evening ? prices.evening_price : prices.price;
}

/** The price and paid amount an edit sends, checked against each other where both are given. */
export function checkPayment(change: {
  price?: number | undefined;
  paid?: number | undefined;
  payment?: number | undefined;
}): { price?: number; paid?: number; payment?: number } {
  const price = change.price === undefined ? undefined : checkMoney(change.price, texts.price.price);
  const paid = change.paid === undefined ? undefined : checkMoney(change.paid, texts.price.paid);
  if (price !== undefined && paid !== undefined && paid > price) throw invalid(texts.price.paidOverPrice);
  const payment = change.payment === undefined ? undefined : checkMoney(change.payment, texts.price.payment);
  // An amount added and a total at once say two things of one member.
  if (payment !== undefined && (payment === 0 || paid !== undefined)) throw invalid(texts.price.payment);
  return {
    ...(price === undefined ? {} : { price }),
    ...(paid === undefined ? {} : { paid }),
    ...(payment === undefined ? {} : { payment }),
  };
}
