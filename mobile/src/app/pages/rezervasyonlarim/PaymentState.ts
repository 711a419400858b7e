import type { EventRecord } from '../../../model/EventRecord';
import { showNotification, type ScreenContext } from '../../../platform/navigator';
import { Redrawable } from '../../../platform/Redrawable';
import { eventeditPayment, type PaidBooking } from '../../../resources/future/events';
import { readMoney } from '../../../resources/money';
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
  const { id, sahaId, title, userName, userinfo, note, updated_at } = record;
  if (!Number.isInteger(id) || !Number.isInteger(sahaId) || typeof title !== 'string') return undefined;
  const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
  return {
    id: id as number,
    sahaId: sahaId as number,
    title,
    userName: textOf(userName),
    userinfo: textOf(userinfo),
    note: textOf(note),
    updated_at,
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

/**
 * "Ödendi" and "Kapora" of a booking's details: the amount being taken, and its saving. Each is a payment added to
 * what is paid ("Ödendi" adds what is still owed), never a total written over it.
 */
export class PaymentState extends Redrawable {
  depositOpen = false;
  depositText = '';

  constructor(
    private readonly context: ScreenContext,
    private readonly page: PaymentPage,
  ) {
    super();
  }

  openDeposit(): void {
    this.depositOpen = true;
    this.depositText = '';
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
    const { remaining } = paymentFigures(record);
    return remaining === 0 ? Promise.resolve() : this.send(record, remaining);
  }

  /** The deposit as typed; an amount that cannot be read, or one past what is still owed, is refused here. */
  async saveDeposit(record: EventRecord): Promise<void> {
    const amount = readMoney(this.depositText);
    if (amount === undefined || amount === 0) {
      showNotification(this.context, texts.payment.amountUnreadable, red);
      return;
    }
    if (amount > paymentFigures(record).remaining) {
      showNotification(this.context, texts.payment.depositOverRemaining, red);
      return;
    }
    await this.send(record, amount);
  }

  private async send(record: EventRecord, payment: number): Promise<void> {
    const booking = paidBookingOf(record);
    if (booking === undefined) return;
    const sent = await this.page.change(() => eventeditPayment(this.context, booking, payment));
    if (sent === undefined) return;
    this.depositOpen = false;
    this.depositText = '';
    this.redraw();
  }
}
