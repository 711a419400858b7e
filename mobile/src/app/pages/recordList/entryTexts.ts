import { textForm } from '../../../model/json';
import { dateTimeDisplayText, type DateTimeValue } from '../../../model/dateTime';
import { telAddress } from '../../../platform/launcher';
import { texts } from '../../../resources/texts';

export function shownText(value: string | null): string {
  return textForm(value);
}

/** The call control dials the number as the entry shows it, a missing one included, without its spaces. */
export function callAddress(userinfo: string | null): string {
  return telAddress(shownText(userinfo));
}

export function endDateText(enddate: DateTimeValue | null): string {
  return texts.records.endDate(dateTimeDisplayText(enddate));
}

export function cancelledDateText(date: DateTimeValue | null): string {
  return texts.records.cancelledDate(dateTimeDisplayText(date));
}
