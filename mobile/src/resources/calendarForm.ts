import { subscriptionLengths } from './wireConstants';
import { texts } from './texts';
/** Subscription lengths in weeks, as offered in the booking form; 0 books the slot once. */
export const abonelikList: readonly number[] = subscriptionLengths;

export function abonelikLabel(weeks: number): string {
  return weeks === 0
    ? texts.calendar.notSubscribed
    : texts.calendar.months(String(weeks / 4).replace(/\.0$/, ''));
}

interface CalendarForm {
  newEventDate: string;
  formContactName: string | null;
  formContactNumber: string | null;
  formNote: string | null;
  formSubscriptionWeeks: number;
  /** The booking's price as the field shows it; filled in from the pitch's price for the slot. */
  formPrice: string;
  editEventId: string;
  editEventTitle: string;
  /** The edited booking's updated_at as it was read, sent with the edit; null when the record had none. */
  editEventUpdatedAt: string | null;
}

function launchCalendarForm(): CalendarForm {
  return {
    newEventDate: '',
    formContactName: null,
    formContactNumber: null,
    formNote: null,
    formSubscriptionWeeks: 0,
    formPrice: '',
    editEventId: '',
    editEventTitle: '',
    editEventUpdatedAt: null,
  };
}

/**
 * What the booking and edit forms show and send. It lives for the whole session: after a failed booking the form
 * offers what was typed again, the subscription length included; after a stored one it starts at "Abone Değil".
 */
export const calendarForm: CalendarForm = launchCalendarForm();

export function resetCalendarForm(): void {
  Object.assign(calendarForm, launchCalendarForm());
}
