import { textForm } from '../../../model/json';
import { dateTimeDisplayText, type DateTimeValue } from '../../../model/dateTime';
import { texts } from '../../../resources/texts';

export function shownText(value: string | null): string {
  return textForm(value);
}

/** The call control dials the number as the entry shows it, a missing one included. */
export function callAddress(userinfo: string | null): string {
  return `tel://${shownText(userinfo)}`;
}

export function endDateText(enddate: DateTimeValue | null): string {
  return texts.records.endDate(dateTimeDisplayText(enddate));
}

export function cancelledDateText(date: DateTimeValue | null): string {
  return texts.records.cancelledDate(dateTimeDisplayText(date));
}
