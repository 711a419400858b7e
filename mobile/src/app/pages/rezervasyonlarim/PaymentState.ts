import type { EventRecord } from '../../../model/EventRecord';
import { showNotification, type ScreenContext } from '../../../platform/navigator';
import { Redrawable } from '../../../platform/Redrawable';
import { eventeditPaid, type PaidBooking } from '../../../resources/future/events';
import { moneyInputText, readMoney } from '../../../resources/money';
import { red } from '../../../resources/variable';
import { texts } from '../../../resources/texts';

export interface PaymentFigures {
  price: number;
  paid: number;
  remaining: number;
}

const kurusOf = (value: unknown): number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;

/** A booking's price, what was paid of it and what is still owed, in kuruş; a record without them costs 0. */
export function paymentFigures(record: EventRecord): PaymentFigures {
  const price = kurusOf(record.price);
  const paid = Math.min(kurusOf(record.paid), price);
  return { price, paid, remaining: price - paid };
}

/** The members an edit of the paid amount sends back, or undefined for a record the service cannot name. */
export function paidBookingOf(record: EventRecord): PaidBooking | undefined {
  const { id, sahaId, title, userName, userinfo, note } = record;
  if (!Number.isInteger(id) || !Number.isInteger(sahaId) || typeof title !== 'string') return undefined;
  const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
  return {
    id: id as number,
    sahaId: sahaId as number,
    title,
    userName: textOf(userName),
    userinfo: textOf(userinfo),
    note: textOf(note),
  };
}

/** What the page that shows the booking does around a payment. */
export interface PaymentPage {
  /**
   * Sends the payment as the page sends every change (one at a time, none from a week kept offline, the week shown
   * again once answered); undefined when it was not sent.
   */
  change(send: () => Promise<boolean>): Promise<boolean | undefined>;
}

/** "Ödendi" and "Kapora" of a booking's details: the amount being typed, and the saving of what was paid. */
export class PaymentState extends Redrawable {
  depositOpen = false;
  depositText = '';

  constructor(
    private readonly context: ScreenContext,
    private readonly page: PaymentPage,
  ) {
    super();
  }

  openDeposit(record: EventRecord): void {
    const { paid } = paymentFigures(record);
    this.depositOpen = true;
    this.depositText = paid === 0 ? '' : moneyInputText(paid);
    this.redraw();
  }

  closeDeposit(): void {
    this.depositOpen = false;
    this.depositText = '';
    this.redraw();
  }

  setDepositText(text: string): void {
    this.depositText = text;
    this.redraw();
  }

  markPaid(record: EventRecord): Promise<void> {
    return this.send(record, paymentFigures(record).price);
  }

  /** The deposit as typed; an amount that cannot be read, or one over the price, is refused here. */
  async saveDeposit(record: EventRecord): Promise<void> {
    const amount = readMoney(this.depositText);
    if (amount === undefined) {
      showNotification(this.context, texts.payment.amountUnreadable, red);
      return;
    }
    if (amount > paymentFigures(record).price) {
      showNotification(this.context, texts.payment.depositOverPrice, red);
      return;
    }
    await this.send(record, amount);
  }

  private async send(record: EventRecord, paid: number): Promise<void> {
    const booking = paidBookingOf(record);
    if (booking === undefined) return;
    const sent = await this.page.change(() => eventeditPaid(this.context, booking, paid));
    if (sent === undefined) return;
    this.depositOpen = false;
    this.depositText = '';
    this.redraw();
  }
}
