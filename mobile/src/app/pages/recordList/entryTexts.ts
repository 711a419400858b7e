import { textForm } from '../../../model/json';
import { dateTimeDisplayText, type DateTimeValue } from '../../../model/dateTime';

export function shownText(value: string | null): string {
  return textForm(value);
}

/** The call control dials the number as the entry shows it, a missing one included. */
export function callAddress(userinfo: string | null): string {
  return `tel://${shownText(userinfo)}`;
}

export function endDateText(enddate: DateTimeValue | null): string {
  return `Abonelik Bitiş: ${dateTimeDisplayText(enddate)}`;
}

export function cancelledDateText(date: DateTimeValue | null): string {
  return `İptal Edilen Tarih: ${dateTimeDisplayText(date)}`;
}
