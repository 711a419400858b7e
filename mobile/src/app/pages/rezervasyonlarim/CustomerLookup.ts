import type { CustomerCard } from '../../../model/CustomerCard';
import type { ScreenContext } from '../../../platform/navigator';
import { customerGet } from '../../../resources/future/customers';
import { formatMoney } from '../../../resources/money';
import { texts } from '../../../resources/texts';
import { whatsappDigits } from '../../../resources/whatsapp/phoneNumber';

/** The line under the number of the booking form: what is known of its customer, in red as a warning. */
export interface CustomerLine {
  readonly text: string;
  readonly warns: boolean;
}

/** "3 maç · 1 kez gelmedi · 600 TL borç · Not: …", or nothing for a customer the venue knows nothing of. */
export function customerLine(card: CustomerCard): CustomerLine | undefined {
  const bookings = card.bookings ?? 0;
  const noShows = card.noShows ?? 0;
  const due = card.due ?? 0;
  const note = (card.note ?? '').trim();
  const flagged = card.flagged === true;
  if (bookings === 0 && note === '' && !flagged) return undefined;
  const parts = [
    texts.customer.matches(bookings),
    ...(noShows > 0 ? [texts.customer.noShows(noShows)] : []),
    ...(due > 0 ? [texts.customer.due(formatMoney(due))] : []),
    ...(note === '' ? [] : [texts.customer.note(note)]),
  ];
  return { text: parts.join(' · '), warns: flagged || noShows > 0 };
}

/**
 * Looks the customer up as the number is typed, once it reads as a valid number; the answer for the number last
 * typed is the one shown.
 */
export class CustomerLookup {
  line: CustomerLine | undefined;
  private digits: string | undefined;

  constructor(
    private readonly context: ScreenContext,
    private readonly redraw: () => void,
  ) {}

  async look(number: string): Promise<void> {
    const digits = whatsappDigits(number);
    if (digits === this.digits) return;
    this.digits = digits;
    if (this.line !== undefined) {
      this.line = undefined;
      this.redraw();
    }
    if (digits === undefined) return;
    const card = await customerGet(this.context, digits);
    if (digits !== this.digits || card === undefined || !this.context.exists) return;
    this.line = customerLine(card);
    this.redraw();
  }
}
