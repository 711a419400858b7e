// What a customer sends from the public page to ask for a slot, checked as a person typed it.

import { invalid } from './refusals.js';
import { whatsappDigits } from './phoneNumbers.js';
import { composed, fitsIn, textLimits } from './textRules.js';
import { parseSlotDateTime } from './weeks.js';
import { texts } from '../texts.js';

export const maxRequestNote = 200;

export interface RequestForm {
  sahaId?: string | undefined;
  date?: string | undefined;
  name?: string | undefined;
  phone?: string | undefined;
  note?: string | undefined;
}

export interface CheckedRequest {
  pitchId: number;
  date: string;
  name: string;
  phone: string;
  /** The digits of the number's international form. */
  phoneKey: string;
  note: string;
}

/** The slot a form names, or undefined when it names none that can be read. */
export function requestedSlot(form: RequestForm): { pitchId: number; date: string } | undefined {
  const pitchId = Number(form.sahaId);
  const date = form.date ?? '';
  if (!/^\d{1,10}$/.test(form.sahaId ?? '') || !Number.isSafeInteger(pitchId)) return undefined;
  if (parseSlotDateTime(date) === undefined) return undefined;
  return { pitchId, date };
}

/** The request as it is stored, or a 422 naming what to mend: a missing name, a number that is not valid, a long text. */
export function checkRequestForm(form: RequestForm): CheckedRequest {
  const slot = requestedSlot(form);
  if (slot === undefined) throw invalid(texts.requests.badSlot);
  const name = composed((form.name ?? '').trim());
  const phone = composed((form.phone ?? '').trim());
  const note = composed((form.note ?? '').trim());
  if (name === '') throw invalid(texts.requests.nameMissing);
  if (!fitsIn(name, textLimits.name)) throw invalid(texts.booking.customerNameTooLong);
  const phoneKey = fitsIn(phone, textLimits.phone) ? whatsappDigits(phone) : undefined;
  if (phoneKey === undefined) throw invalid(texts.requests.phoneInvalid);
  if (!fitsIn(note, maxRequestNote)) throw invalid(texts.requests.noteTooLong);
  return { ...slot, name, phone, phoneKey, note };
}
