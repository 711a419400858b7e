import { subscriptionLengths } from '@kortavo/contract/constants';
/** Subscription lengths in weeks, as offered in the booking form; 0 books the slot once. */
export const abonelikList: readonly number[] = subscriptionLengths;

export function abonelikLabel(weeks: number): string {
  return weeks === 0 ? 'Abone Değil' : `${String(weeks / 4).replace(/\.0$/, '')} Ay`;
}

/**
 * What the booking and edit forms show and send. It lives for the whole run, so the last
 * subscription choice is offered again on the next booking.
 */
export const calendarForm: {
  newEventDate: string;
  formContactName: string | null;
  formContactNumber: string | null;
  formNote: string | null;
  formSubscriptionWeeks: number;
  /** The booking's price as the field shows it; filled in from the pitch's price for the slot. */
  formPrice: string;
  editEventId: string;
  editEventTitle: string;
} = {
  newEventDate: '',
  formContactName: null,
  formContactNumber: null,
  formNote: null,
  formSubscriptionWeeks: 0,
  formPrice: '',
  editEventId: '',
  editEventTitle: '',
};
