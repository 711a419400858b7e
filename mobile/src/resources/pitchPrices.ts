import type { GetAllHalisahaModel } from '../model/AllHaliSaha';
import { moneyInputText, readMoney } from './money';
import { texts } from './texts';

/** A pitch's prices as the service keeps them: kuruş, and the evening's start as "HH:mm". */
export interface PitchPrices {
  price: number;
  eveningPrice: number;
  eveningFrom?: string | undefined;
}

const clockMinutes = (text: string): number | undefined => {
  const match = /^(\d{2}):(\d{2})/.exec(text);
  return match === null ? undefined : Number(match[1]) * 60 + Number(match[2]);
};

/**
 * The price of the slot of a date key ("2026-12-18 21:00:00") on a pitch that opens at `opening`: a slot that
 * starts before the opening hour is the previous day's slot after midnight, which counts as evening.
 */
export function slotPrice(prices: PitchPrices, opening: string, dateKey: string): number {
  const evening = prices.eveningFrom === undefined ? undefined : clockMinutes(prices.eveningFrom);
  const start = clockMinutes(dateKey.slice(11));
  const open = clockMinutes(opening) ?? 0;
  if (evening === undefined || start === undefined) return prices.price;
  const slotMinute = start < open ? start + 1440 : start;
  return slotMinute >= evening ? prices.eveningPrice : prices.price;
}

/** What the pitch form's price fields hold: the texts as typed, and the evening's start as picked. */
export const pitchPriceForm: {
  formPrice: string;
  formEveningPrice: string;
  formEveningFrom: string | undefined;
} = { formPrice: '', formEveningPrice: '', formEveningFrom: undefined };

export function clearPitchPrices(): void {
  pitchPriceForm.formPrice = '';
  pitchPriceForm.formEveningPrice = '';
  pitchPriceForm.formEveningFrom = undefined;
}

const shownAmount = (kurus: number): string => (kurus === 0 ? '' : moneyInputText(kurus));

export function fillPitchPricesFrom(pitch: GetAllHalisahaModel): void {
  pitchPriceForm.formPrice = shownAmount(pitch.price);
  pitchPriceForm.formEveningPrice = pitch.eveningFrom === undefined ? '' : shownAmount(pitch.eveningPrice);
  pitchPriceForm.formEveningFrom = pitch.eveningFrom;
}

export interface PitchPricesBody {
  price: number;
  eveningPrice: number;
  /** null: no evening price. */
  eveningFrom: string | null;
}

/**
 * The prices to send, or the problem that keeps them from being sent. An empty field is no price; without an
 * evening price there is no evening rule, so emptying that field removes it.
 */
export function pitchPricesBody(): PitchPricesBody | { problem: string } {
  const { formPrice, formEveningPrice, formEveningFrom } = pitchPriceForm;
  const price = formPrice.trim() === '' ? 0 : readMoney(formPrice);
  if (price === undefined) return { problem: texts.pitchForm.priceUnreadable };
  if (formEveningPrice.trim() === '') return { price, eveningPrice: 0, eveningFrom: null };
  const eveningPrice = readMoney(formEveningPrice);
  if (eveningPrice === undefined) return { problem: texts.pitchForm.eveningPriceUnreadable };
  if (formEveningFrom === undefined) return { problem: texts.pitchForm.eveningFromMissing };
  return { price, eveningPrice, eveningFrom: formEveningFrom };
}
