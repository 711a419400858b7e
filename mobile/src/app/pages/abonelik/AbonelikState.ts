import type { EventRecord } from '../../../model/EventRecord';
import type { SubscriptionPage } from '../../../model/SubscriptionPage';
import { showNotification, type ScreenContext } from '../../../platform/navigator';
import { Redrawable } from '../../../platform/Redrawable';
import {
  subscriptionEdit,
  subscriptionEnd,
  subscriptionExtend,
  subscriptionGet,
  subscriptionPay,
} from '../../../resources/future/subscriptions';
import { moneyInputText, readMoney } from '../../../resources/money';
import { mayUse } from '../../../resources/rights';
import { red } from '../../../resources/variable';
import { venueNow, venueToday } from '../../../resources/venueTime';
import { texts } from '../../../resources/texts';

export type WeekStatus = 'played' | 'skipped' | 'coming';

/** A week as the page reads it: played once its slot has started, skipped when cancelled, else to come. */
export function weekStatus(week: EventRecord, now: string): WeekStatus {
  if (week.deleted !== 0) return 'skipped';
  return (week.date ?? '') <= now ? 'played' : 'coming';
}

/** What the page's lower part shows: nothing, or one of the forms of its actions. */
export type SubscriptionForm = 'none' | 'pay' | 'extend' | 'end' | 'edit';

/**
 * "Abonelik": one subscription's weeks and figures, and what is done to it as a whole. Each change is sent once,
 * and the page loads again once it is answered.
 */
export class AbonelikState extends Redrawable {
  page: SubscriptionPage | undefined;
  failed = false;
  form: SubscriptionForm = 'none';
  /** "Bitir" asks before it sends. */
  asksToEnd = false;
  amount = '';
  endFrom = '';
  name = '';
  contact = '';
  note = '';
  price = '';
  private sending = false;

  constructor(
    readonly context: ScreenContext,
    readonly subscriptionId: number,
  ) {
    super();
  }

  async load(): Promise<void> {
    const page = await subscriptionGet(this.context, this.subscriptionId);
    if (!this.context.exists) return;
    if (page !== undefined) this.page = page;
    this.failed = page === undefined && this.page === undefined;
    this.redraw();
  }

  retry(): void {
    this.failed = false;
    this.redraw();
    void this.load();
  }

  statusOf(week: EventRecord): WeekStatus {
    return weekStatus(week, venueNow());
  }

  /** Opens one of the forms, filled in from the subscription: the payment with what is due. */
  show(form: SubscriptionForm): void {
    const page = this.page;
    this.form = form;
    if (page !== undefined) {
      if (form === 'pay') this.amount = moneyInputText(page.due ?? 0);
      if (form === 'end') this.endFrom = venueToday();
      if (form === 'edit') {
        this.name = page.userName ?? '';
        this.contact = page.userinfo ?? '';
        this.note = page.note ?? '';
        this.price = moneyInputText(page.price ?? 0);
      }
    }
    this.redraw();
  }

  set(field: 'amount' | 'endFrom' | 'name' | 'contact' | 'note' | 'price', text: string): void {
    this[field] = text;
    this.redraw();
  }

  async pay(): Promise<void> {
    const amount = readMoney(this.amount);
    if (amount === undefined) {
      showNotification(this.context, texts.payment.amountUnreadable, red);
      return;
    }
    await this.send(() => subscriptionPay(this.context, this.subscriptionId, amount));
  }

  async extend(weeks: number): Promise<void> {
    await this.send(() => subscriptionExtend(this.context, this.subscriptionId, weeks));
  }

  askToEnd(ask: boolean): void {
    this.asksToEnd = ask;
    this.redraw();
  }

  async end(): Promise<void> {
    this.asksToEnd = false;
    await this.send(() => subscriptionEnd(this.context, this.subscriptionId, this.endFrom.trim()));
  }

  /** Whether the edit form offers the price: the front desk books at the pitch's price only. */
  get editsPrice(): boolean {
    return mayUse('setPrice');
  }

  async saveEdit(): Promise<void> {
    const change = { userName: this.name, userinfo: this.contact, note: this.note };
    if (!this.editsPrice) {
      await this.send(() => subscriptionEdit(this.context, this.subscriptionId, change));
      return;
    }
    const price = readMoney(this.price);
    if (price === undefined) {
      showNotification(this.context, texts.payment.priceUnreadable, red);
      return;
    }
    await this.send(() =>
      subscriptionEdit(
        this.context,
        this.subscriptionId,
        price === this.page?.price ? change : { ...change, price },
      ),
    );
  }

  /** One change at a time; once it is answered the form closes when it was stored, and the page loads again. */
  private async send(change: () => Promise<boolean>): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      if (await change()) this.form = 'none';
    } finally {
      this.sending = false;
    }
    await this.load();
  }
}
