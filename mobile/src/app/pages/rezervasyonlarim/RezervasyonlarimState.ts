import type { EventRecord } from '../../../model/EventRecord';
import { textForm } from '../../../model/json';
import { launchUrl, telAddress } from '../../../platform/launcher';
import { showNotification } from '../../../platform/navigator';
import { calendarForm } from '../../../resources/calendarForm';
import { closuredelete } from '../../../resources/future/closures';
import { eventadd, eventdelete, eventedit, eventeditNoShow } from '../../../resources/future/events';
import { subscriptionEnd, subscriptionGet } from '../../../resources/future/subscriptions';
import { homeYellow, red, session } from '../../../resources/variable';
import { texts } from '../../../resources/texts';
import { venueNow } from '../../../resources/venueTime';
import { bookingPriceText } from './bookingPrice';
import { BookingForm } from './BookingForm';
import { CalendarPanels } from './CalendarPanels';
import { ChangeSender } from './ChangeSender';
import { CustomerLookup } from './CustomerLookup';
import { offerUndoOfCancel } from './cancelUndo';
import { currentRow } from './glance';
import { slotHasEnded } from './localDates';
import { weeksToCancel } from './subscriptionWeeks';
import { paidBookingOf, PaymentState } from './PaymentState';
import { WeekNavigation } from './WeekNavigation';
import type { HistoryBooking } from '../history/HistoryState';

/**
 * The calendar page: the week it loads and moves through (`WeekNavigation`), and what a tap on the grid leads to:
 * the panels, the booking form and the changes sent from them.
 */
export class RezervasyonlarimState extends WeekNavigation {
  readonly panels = new CalendarPanels(() => {
    this.redraw();
  });
  readonly form = new BookingForm(() => {
    this.redraw();
  });
  readonly changes = new ChangeSender(this.context, {
    showsKeptWeek: () => this.keptAt !== undefined,
    changed: () => {
      this.panels.closeAll();
      void this.datacontrol(session.currentPitchId, session.weekOffset);
    },
  });
  /** What is known of the customer of the number typed in the booking form. */
  readonly customer = new CustomerLookup(this.context, () => {
    this.redraw();
  });
  /** "Ödendi" and "Kapora" of the booking shown in the details panel. */
  readonly payment = new PaymentState(this.context, { change: (send) => this.changes.send(send) });

  /** The row the grid opens at: the hour under way, on this week only. */
  openingRow(): number | undefined {
    return session.weekOffset === 0 ? currentRow(this.slots, this.matchMinutes, venueNow()) : undefined;
  }

  protected override loadStarting(): void {
    this.panels.closeAll();
  }

  override leave(): void {
    super.leave();
    this.panels.closeAll();
  }

  cellAction(position: number): void {
    const record = this.gridEvents[position];
    if (record === undefined) return;
    this.form.cellTapped();
    this.redraw();
    this.panels.selectedEvents = [];
    this.payment.closeDeposit();
    this.panels.closeAll();

    const ended = slotHasEnded(textForm(record.date), this.matchMinutes, venueNow());
    if (ended !== false) {
      if (ended) showNotification(this.context, texts.calendar.pastDate, homeYellow);
      return;
    }
    if (record.id !== 0) {
      this.panels.showDetails(record);
      return;
    }
    const closure = this.closedCells.get(textForm(record.date));
    if (closure !== undefined) {
      this.panels.showClosure(closure);
      return;
    }
    if (this.changes.refusedOffline() || record.sahaId === null) return;
    session.currentPitchId = record.sahaId;
    const date = textForm(record.date);
    this.form.openForSlot(date, bookingPriceText(this.answer, date));
    void this.customer.look(calendarForm.formContactNumber ?? '');
    this.redraw();
    this.panels.bookingPanel.open();
  }

  /** "Kapatmayı Kaldır" of a closed cell: its closure goes, and the week loads again. */
  async removeClosure(): Promise<void> {
    const closure = this.panels.selectedClosure;
    if (closure === undefined) return;
    await this.changes.send(() => closuredelete(this.context, closure.id));
  }

  /** "Vazgeç" of the booking form: the typed texts are dropped. */
  abandonBooking(): void {
    this.panels.closeBookingPanel();
    this.form.abandon();
    this.redraw();
  }

  async book(): Promise<void> {
    await this.changes.send(
      () =>
        eventadd(
          this.context,
          session.currentPitchId,
          calendarForm.newEventDate,
          calendarForm.formContactName,
          calendarForm.formContactNumber,
          calendarForm.formNote,
        ),
      (stored) => {
        this.form.booked(stored);
      },
    );
  }

  call(): void {
    const record = this.panels.selectedEvent;
    if (record === undefined) return;
    void launchUrl(telAddress(textForm(record.userinfo)));
  }

  startEditing(): void {
    const record = this.panels.selectedEvent;
    if (record === undefined || record.sahaId === null) return;
    session.currentPitchId = record.sahaId;
    this.form.openForEdit(record);
    this.panels.startEditing();
  }

  async save(): Promise<void> {
    await this.changes.send(() =>
      eventedit(
        this.context,
        session.currentPitchId,
        calendarForm.formContactName,
        calendarForm.formContactNumber,
        calendarForm.formNote,
        calendarForm.editEventId,
        calendarForm.editEventTitle,
      ),
    );
  }

  /** The booking shown in the details panel has started: whether the customer came can be marked. */
  get selectedHasStarted(): boolean {
    const date = this.panels.selectedEvent?.date;
    return date !== undefined && date !== null && date <= venueNow();
  }

  /** "Gelmedi": the customer of the started booking shown did not come. */
  async markNoShow(): Promise<void> {
    const record = this.panels.selectedEvent;
    const booking = record === undefined ? undefined : paidBookingOf(record);
    if (booking === undefined) return;
    await this.changes.send(() => eventeditNoShow(this.context, booking, true));
  }

  /** "Aboneliği Aç": the subscription's page over the calendar, which loads the week again once it is closed. */
  async openSubscription(open: (subscriptionId: number) => Promise<unknown>): Promise<void> {
    const id = this.panels.selectedEvent?.subscriptionId;
    if (id === undefined || id === null) return;
    this.panels.closeAll();
    await open(id);
    if (this.context.exists) void this.datacontrol(session.currentPitchId, session.weekOffset);
  }

  /** "Geçmiş": the panels close, and the history of the booking shown opens above the calendar. */
  openHistory(open: (booking: HistoryBooking) => void): void {
    const record = this.panels.selectedEvent;
    if (record === undefined || record.id === null || record.date === null) return;
    this.panels.closeAll();
    open({
      id: record.id,
      date: record.date,
      pitchName: this.pitchName,
      opening: this.slotLabels[0] ?? '',
      userName: record.userName ?? '',
    });
  }

  /** "İptal Et" of a subscription's week waits for the owner's answer: this week alone, or it and the weeks after. */
  asksWhichWeeks = false;

  /**
   * "İptal Et": a single booking goes at once, with "Geri Al" offered for 5 seconds; a subscription's week first
   * asks whether the weeks after it go too.
   */
  async cancelReservation(): Promise<void> {
    const record = this.panels.selectedEvent;
    if (record === undefined) return;
    if (typeof record.subscriptionId === 'number') {
      this.asksWhichWeeks = true;
      this.redraw();
      return;
    }
    await this.cancelOne(record);
  }

  /** The owner's answer to the question of which weeks: undefined for "Vazgeç". */
  async cancelWeeks(which: 'thisWeek' | 'fromThisWeek' | undefined): Promise<void> {
    this.asksWhichWeeks = false;
    this.redraw();
    const record = this.panels.selectedEvent;
    if (record === undefined || which === undefined) return;
    if (which === 'thisWeek') await this.cancelOne(record);
    else await this.endSubscriptionFrom(record);
  }

  private async cancelOne(record: EventRecord): Promise<void> {
    const cancelled = await this.changes.send(() => eventdelete(this.context, textForm(record.id)));
    if (cancelled !== true || record.id === null) return;
    offerUndoOfCancel(this.context, record.id, () => {
      void this.datacontrol(session.currentPitchId, session.weekOffset);
    });
  }

  /**
   * "Bu ve sonraki haftalar": the subscription ends from this week's day on, and the bar says how many weeks went.
   * The weeks are counted as the service will cancel them (active, not started) just before it is asked to.
   */
  private async endSubscriptionFrom(record: EventRecord): Promise<void> {
    const id = record.subscriptionId;
    const date = record.date;
    if (typeof id !== 'number' || date === null) return;
    const from = date.slice(0, 10);
    await this.changes.send(async () => {
      const subscription = await subscriptionGet(this.context, id);
      if (subscription === undefined) {
        showNotification(this.context, texts.subscription.endOutcome.failure, red);
        return false;
      }
      const weeks = weeksToCancel(subscription.weeks, from, venueNow());
      return subscriptionEnd(this.context, id, from, texts.calendar.weeksCancelled(weeks));
    });
  }
}
