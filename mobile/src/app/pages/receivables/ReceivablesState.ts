import type { ReceivableModel } from '../../../model/ReceivableModel';
import type { ScreenContext } from '../../../platform/navigator';
import { Redrawable } from '../../../platform/Redrawable';
import { receivablesGet } from '../../../resources/future/business';
import { getAllSaha } from '../../../resources/future/pitches';
import { slotText } from '../../../resources/wording';
import { eventeditPaidBack, eventeditPayment } from '../../../resources/future/events';
import { texts } from '../../../resources/texts';
import { whatsappDigits } from '../../../resources/whatsapp/phoneNumber';

/** One customer's matches still owed, as a number names the customer (the same number however it was typed). */
export interface ReceivableGroup {
  readonly key: string;
  /** The latest booking's name, else its number. */
  readonly name: string;
  readonly userinfo: string;
  /** Kuruş. */
  readonly total: number;
  readonly records: readonly ReceivableModel[];
}

/** Who a booking is for: the digits of a valid number, else the number or, without one, the name as typed. */
function customerOf(record: ReceivableModel): string {
  const phone = record.userinfo.trim();
  if (phone === '') return `name:${record.userName.trim().toLocaleLowerCase('tr')}`;
  return `phone:${whatsappDigits(phone) ?? phone}`;
}

/** The records by customer, the customer owed for the latest match first, each customer's matches latest first. */
export function groupByCustomer(records: readonly ReceivableModel[]): ReceivableGroup[] {
  const groups = new Map<string, ReceivableModel[]>();
  for (const record of records) {
    const key = customerOf(record);
    groups.set(key, [...(groups.get(key) ?? []), record]);
  }
  return [...groups].map(([key, own]) => {
    const [latest] = own;
    return {
      key,
      name:
        latest === undefined || latest.userName.trim() === '' ? (latest?.userinfo ?? '') : latest.userName,
      userinfo: latest?.userinfo ?? '',
      total: own.reduce((sum, record) => sum + record.remaining, 0),
      records: own,
    };
  });
}

export type ReceivablesView = 'loading' | 'failed' | 'empty' | 'list';

/** "Alacaklar": past bookings not paid in full, the latest first, as the latest load gave them, by customer. */
export class ReceivablesState extends Redrawable {
  records: ReceivableModel[] | undefined;
  failed = false;
  /** Each pitch's opening, by which a slot after midnight is named by its night; empty until the pitches came. */
  private openings = new Map<number, string>();
  private loadsStarted = 0;

  constructor(private readonly context: ScreenContext) {
    super();
  }

  /**
   * When a receivable's match was, as the owner says it: "22 Aralık Salı 19:00", and a slot after midnight by its
   * night ("22 Aralık Salı gecesi 00:30 (Salıyı Çarşambaya bağlayan gece)"), told by its pitch's opening.
   */
  when(record: ReceivableModel): string {
    return slotText(record.date, this.openings.get(record.sahaId) ?? '');
  }

  /** What the list holds by customer. */
  get groups(): ReceivableGroup[] {
    return groupByCustomer(this.records ?? []);
  }

  /** Kuruş still owed over the whole list. */
  get total(): number {
    return (this.records ?? []).reduce((sum, record) => sum + record.remaining, 0);
  }

  get view(): ReceivablesView {
    if (this.failed) return 'failed';
    if (this.records === undefined) return 'loading';
    return this.records.length === 0 ? 'empty' : 'list';
  }

  async load(): Promise<void> {
    const ticket = ++this.loadsStarted;
    if (this.failed) {
      this.failed = false;
      this.redraw();
    }
    const [records, pitches] = await Promise.all([receivablesGet(this.context), getAllSaha()]);
    if (ticket !== this.loadsStarted || !this.context.exists) return;
    if (pitches !== undefined)
      this.openings = new Map(pitches.map((pitch) => [pitch.id ?? -1, pitch.starthour ?? '']));
    // A failed reload keeps the list it had; only a page without one says that it failed.
    if (records !== undefined) this.records = records;
    this.failed = records === undefined && this.records === undefined;
    this.redraw();
  }

  /**
   * "Ödendi": what is still owed is paid; the list is loaded again whatever the answer. The bar offers "Geri Al"
   * for 5 seconds, which puts back what had been paid before and loads the list again.
   */
  async markPaid(record: ReceivableModel): Promise<void> {
    await eventeditPayment(this.context, record, record.remaining, {
      label: texts.common.undo,
      run: () => {
        void eventeditPaidBack(this.context, record, record.paid).then(() => this.load());
      },
    });
    await this.load();
  }
}
