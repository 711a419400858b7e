import { dateTimeDisplayText, type DateTimeValue } from '../../../model/dateTime';

export function shownText(value: string | null): string {
  return value ?? 'null';
}

export function endDateText(enddate: DateTimeValue | null): string {
  return `Abonelik Bitiş: ${dateTimeDisplayText(enddate)}`;
}

export function cancelledDateText(date: DateTimeValue | null): string {
  return `İptal Edilen Tarih: ${dateTimeDisplayText(date)}`;
}
