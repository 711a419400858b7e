// Money is whole kuruş everywhere but on the screen, where it reads as the owner writes it in Turkish.
import { maxPriceKurus } from './wireConstants';

// Made on first use: the first number format of the app loads the locale's data, some 30 ms of a slow phone's
// start that nothing on the first screen needs.
let amount: Intl.NumberFormat | undefined;

/** 125050 kuruş as "1.250,50 TL", 125000 as "1.250 TL": money as every screen and message writes it. */
export { moneyText as formatMoney } from './wording';

/** An amount as a field shows it for editing: "1.250" or "1.250,5"; the money reader reads it back. */
export function moneyInputText(kurus: number): string {
  amount ??= new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 0, maximumFractionDigits: 2 });
  return amount.format(kurus / 100);
}

// "1.250" and "1.250,50": dots group thousands, a comma starts the kuruş.
const grouped = /^(\d{1,3}(?:\.\d{3})+)(?:,(\d{1,2}))?$/;
// "1250", "1250,50", and "1250.50" as a phone keypad may write it: a dot followed by one or two digits.
const plain = /^(\d+)(?:[,.](\d{1,2}))?$/;

/**
 * Kuruş of an amount as the owner types it ("1.250" → 125000, "1250,50" → 125050, "₺1.250" and "1.250 TL" →
 * 125000), or undefined for anything else: no letters, no sign, no second decimal comma, nothing over 1.000.000 TL.
 */
export function readMoney(text: string): number | undefined {
  const bare = text.replace(/[\s\u00a0\u202f]/g, '').replace(/^₺|₺$|TL$/giu, '');
  const match = grouped.exec(bare) ?? plain.exec(bare);
  if (match === null) return undefined;
  const lira = Number((match[1] ?? '').replaceAll('.', ''));
  const kurus = lira * 100 + Number((match[2] ?? '0').padEnd(2, '0'));
  return Number.isSafeInteger(kurus) && kurus <= maxPriceKurus ? kurus : undefined;
}
