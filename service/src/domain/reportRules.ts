import { maxExportDays, maxStatsWeeks } from '@kortavo/contract/constants';
import { unprocessable } from '../errors.js';
import { daysBetween, isCalendarDate } from './weeks.js';

export const reportMessages = {
  weeks: `Hafta sayısı 1 ile ${String(maxStatsWeeks)} arasında olmalı`,
  badDate: 'Tarihler YYYY-AA-GG biçiminde geçerli birer tarih olmalı',
  fromAfterTo: 'Başlangıç tarihi bitiş tarihinden sonra olamaz',
  rangeTooLong: `Dışa aktarılacak aralık en fazla ${String(maxExportDays)} gün olabilir`,
} as const;

export function checkStatsWeeks(weeks: number): number {
  if (weeks < 1 || weeks > maxStatsWeeks) throw unprocessable(reportMessages.weeks);
  return weeks;
}

/** An export's days, `from` to `to` both included. */
export function checkExportRange(from: string, to: string): { from: string; to: string } {
  if (!isCalendarDate(from) || !isCalendarDate(to)) throw unprocessable(reportMessages.badDate);
  const days = daysBetween(from, to) + 1;
  if (days < 1) throw unprocessable(reportMessages.fromAfterTo);
  if (days > maxExportDays) throw unprocessable(reportMessages.rangeTooLong);
  return { from, to };
}
