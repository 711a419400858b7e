import { noPitchMessage } from '../../../resources/wireConstants';
import { type EventRecord } from '../../../model/EventRecord';
import { isJsonObject, textForm, type JsonObject } from '../../../model/json';
import { now } from '../../../platform/clock';
import { isOffline } from '../../../platform/connectivity';
import { launchUrl } from '../../../platform/launcher';
import type { ScreenContext } from '../../../platform/navigator';
import { LatestLoad } from '../../../platform/latestLoad';
import { Redrawable } from '../../../platform/redraw';
import { calendarForm } from '../../../resources/calendarForm';
import { moneyInputText } from '../../../resources/money';
import { eventadd, eventdelete, eventedit } from '../../../resources/future/events';
import { keptTime } from '../../../resources/keptAnswers';
import { getallhalisaha, userGet } from '../../../resources/future/session';
import { homeYellow, red, session } from '../../../resources/variable';
import { sectionIndex } from '../../../resources/sections';
import { snackbarShow } from '../../controls/customSnackBar';
import { pagechang } from '../mainLayout/mainLayout';
import { bookingPriceText } from './bookingPrice';
import { localDateText, slotHasEnded } from './localDates';
import { paymentFigures, PaymentState } from './payment';
import { readAppointments, readPitches, readPitchId, readWeekDays, type PitchEntry } from './scheduleAnswer';
import { SlidingPanel } from '../../controls/slidingPanel';
import { generateSlots, matchLengthMinutes, type Slot } from './slots';
import { buildPlaceholders, placeAppointments, type ScheduleDay } from './weekGrid';
import { texts } from '../../../resources/texts';

/** 3: a load is running; 0: the owner has no pitch yet; 1: a week has arrived. */
export type PageState = 0 | 1 | 3;

export class RezervasyonlarimState extends Redrawable {
  pageState: PageState = 3;
  gridLoading = true;
  /** The last load stopped without a week to show; the page offers to try again. */
  loadFailed = false;
  weekDays: ScheduleDay[] = [];
  slots: Slot[] = [];
  matchMinutes = 0;
  appointments: EventRecord[] = [];
  gridEvents: EventRecord[] = [];
  /** Today's whole date (YYYY-MM-DD), read again at every load so a page left open past midnight moves on. */
  todayDay: string;
  selectedPitchIndex = 0;
  selectedEvents: EventRecord[] = [];
  isEditing = false;
  // However the details panel closes (its icon, a drag, the back action), its edit form goes with it.
  readonly detailsPanel = new SlidingPanel(() => {
    if (!this.detailsPanel.isOpen) this.isEditing = false;
    this.redraw();
  });
  readonly bookingPanel = new SlidingPanel(() => {
    this.redraw();
  });
  private readonly loads = new LatestLoad();
  private left = false;
  /**
   * A booking, an edit or a cancellation is on its way: the panels' actions wait for its answer, so that a tap
   * after the loading dialog was dismissed cannot send a second change meanwhile.
   */
  private changeUnderWay = false;
  /** The last booking failed: its texts stay in the form for the next try, on this slot or another. */
  private keepTypedForm = false;

  /** "Ödendi" and "Kapora" of the booking shown in `detailsPanel`. */
  readonly payment: PaymentState;

  constructor(readonly context: ScreenContext) {
    super();
    this.todayDay = localDateText(now());
    this.payment = new PaymentState(context, {
      change: (send) => (this.refusedOffline() ? Promise.resolve(undefined) : this.oneChangeAtATime(send)),
      changed: () => {
        this.isEditing = false;
        this.detailsPanel.close();
        void this.datacontrol(session.currentPitchId, session.weekOffset);
      },
    });
  }

  get slotLabels(): string[] {
    return this.slots.map((slot) => slot.label);
  }

  /** The last schedule answer, shared app-wide so a new page starts from it. */
  get answer(): JsonObject | undefined {
    const first = session.allsaha[0];
    return isJsonObject(first) ? first : undefined;
  }

  /** When the week shown was kept, if it is one kept on the device and shown because the service is out of reach. */
  get keptAt(): Date | undefined {
    return keptTime(this.answer);
  }

  get pitches(): PitchEntry[] | undefined {
    return readPitches(this.answer);
  }

  /** The name of the pitch shown, as the last answer gives it. */
  get pitchName(): string {
    const pitch = this.answer?.halisaha;
    return isJsonObject(pitch) && typeof pitch.name === 'string' ? pitch.name : '';
  }

  get selectedEvent(): EventRecord | undefined {
    return this.selectedEvents[0];
  }

  start(): void {
    session.weekOffset = 0;
    void this.datacontrol(session.currentPitchId, 0);
  }

  previousWeek(): void {
    session.weekOffset -= 1;
    void this.datacontrol(session.currentPitchId, session.weekOffset);
  }

  thisWeek(): void {
    session.weekOffset = 0;
    void this.datacontrol(session.currentPitchId, 0);
  }

  nextWeek(): void {
    session.weekOffset += 1;
    void this.datacontrol(session.currentPitchId, session.weekOffset);
  }

  refresh(): void {
    void this.datacontrol(session.currentPitchId, session.weekOffset);
  }

  choosePitch(index: number): void {
    const pitchId = readPitchId(this.pitches?.[index]?.id);
    if (pitchId === undefined) return;
    this.selectedPitchIndex = index;
    session.currentPitchId = pitchId;
    session.weekOffset = 0;
    void this.datacontrol(pitchId, 0);
  }

  /** The owner chose another section: whatever is still under way must not touch the app any more. */
  leave(): void {
    this.left = true;
    this.loads.dropAll();
    this.bookingPanel.close();
    this.detailsPanel.close();
  }

  async datacontrol(pitchId: number, weekOffset: number): Promise<void> {
    if (this.left) return;
    const isLatest = this.loads.begin();
    const current = (): boolean => isLatest() && this.context.exists;
    // The loading view shows nothing else: a page already showing it (the first load) need not draw it again.
    const viewChanges = this.pageState !== 3 || this.loadFailed;
    this.pageState = 3;
    this.loadFailed = false;
    this.bookingPanel.close();
    this.detailsPanel.close();
    this.todayDay = localDateText(now());
    if (viewChanges) this.redraw();

    await userGet(this.context);
    if (!current()) return;
    this.gridLoading = true;

    const result = await getallhalisaha(this.context, pitchId, weekOffset);
    if (!current()) return;
    if (result !== undefined) session.allsaha = result;
    const answer = this.answer;
    if (result?.length && answer?.message === noPitchMessage) {
      this.pageState = 0;
      this.redraw();
      return;
    }
    if (
      !result?.length ||
      answer === undefined ||
      Object.keys(answer).length === 0 ||
      !this.showWeek(answer)
    ) {
      this.loadFailed = true;
      this.redraw();
    }
  }

  /** Turns an answer with data into the grid; false where a member is missing or unreadable. */
  private showWeek(answer: JsonObject): boolean {
    this.pageState = 1;
    this.slots = [];
    this.redraw();
    if (answer.halisaha === undefined || answer.halisaha === null) return false;

    const weekDays = readWeekDays(answer.filteredDays);
    if (weekDays === undefined) return false;
    this.weekDays = weekDays;

    const { acilissaati, kapanissaati, macsuresi } = answer;
    if (typeof acilissaati !== 'string' || typeof kapanissaati !== 'string' || typeof macsuresi !== 'string')
      return false;
    if (!this.hourparser(acilissaati, kapanissaati, macsuresi)) return false;

    const shownPitchId = readPitchId(answer.id);
    if (shownPitchId === undefined) return false;
    session.currentPitchId = shownPitchId;
    this.highlightShownPitch(shownPitchId);

    const appointments = readAppointments(answer.appointments);
    if (appointments === undefined) return false;
    this.appointments = appointments;

    const placeholders = buildPlaceholders(this.weekDays, this.slots, session.currentPitchId);
    if (placeholders === undefined) return false;
    this.gridEvents = placeAppointments(placeholders, this.appointments);
    this.gridLoading = false;
    this.redraw();
    return true;
  }

  /**
   * A page made afresh starts on the pitch last shown, which need not be the first entry: the
   * highlight follows the pitch actually shown whenever the two disagree.
   */
  private highlightShownPitch(pitchId: number): void {
    const pitches = this.pitches ?? [];
    if (readPitchId(pitches[this.selectedPitchIndex]?.id) === pitchId) return;
    const shown = pitches.findIndex((pitch) => readPitchId(pitch.id) === pitchId);
    if (shown >= 0) this.selectedPitchIndex = shown;
  }

  /** Appends the pitch's slots; false when the opening or closing time cannot be read. */
  hourparser(opening: string, closing: string, matchLength: string): boolean {
    const slots = generateSlots(opening, closing, matchLength);
    if (slots === undefined) return false;
    this.slots.push(...slots);
    this.matchMinutes = matchLengthMinutes(matchLength) ?? 0;
    return true;
  }

  /** "Saha Ekle" of the no-pitch view. */
  addPitch(): void {
    pagechang(sectionIndex('addPitch'));
    this.redraw();
  }

  /** The check behind "Takvimi Gör": the owner may have added a pitch meanwhile. */
  async showCalendar(): Promise<void> {
    const result = await getallhalisaha(this.context, session.currentPitchId, session.weekOffset);
    if (result === undefined) return;
    session.allsaha = result;
    await this.datacontrol(session.currentPitchId, session.weekOffset);
    if (this.pageState === 0) snackbarShow(this.context, texts.calendar.noPitchYet, red);
  }

  cellAction(position: number): void {
    const record = this.gridEvents[position];
    if (record === undefined) return;
    this.isEditing = false;
    if (!this.keepTypedForm) this.setFormTexts(null);
    this.redraw();
    this.selectedEvents = [];
    this.payment.closeDeposit();
    this.detailsPanel.close();
    this.bookingPanel.close();

    const ended = slotHasEnded(textForm(record.date), this.matchMinutes, now());
    if (ended !== false) {
      if (ended) snackbarShow(this.context, texts.calendar.pastDate, homeYellow);
      return;
    }
    if (record.id === 0) {
      if (this.refusedOffline()) return;
      if (!Number.isInteger(record.sahaId)) return;
      session.currentPitchId = record.sahaId as number;
      calendarForm.newEventDate = textForm(record.date);
      if (!this.keepTypedForm) this.setFormTexts('');
      // The price goes with the slot, the contact with the customer: a kept form still takes this slot's price.
      calendarForm.formPrice = bookingPriceText(this.answer, calendarForm.newEventDate);
      this.redraw();
      this.bookingPanel.open();
      return;
    }
    this.selectedEvents.push(record);
    this.redraw();
    this.detailsPanel.open();
  }

  setContactName(value: string): void {
    calendarForm.formContactName = value;
    this.redraw();
  }

  setContactNumber(value: string): void {
    calendarForm.formContactNumber = value;
    this.redraw();
  }

  setNote(value: string): void {
    calendarForm.formNote = value;
    this.redraw();
  }

  setPrice(value: string): void {
    calendarForm.formPrice = value;
    this.redraw();
  }

  setSubscriptionWeeks(weeks: number): void {
    calendarForm.formSubscriptionWeeks = weeks;
    this.redraw();
  }

  /** The close icon of either panel: what was typed is kept for the next opening. */
  closeBookingPanel(): void {
    this.isEditing = false;
    this.bookingPanel.close();
  }

  closeDetailsPanel(): void {
    this.isEditing = false;
    this.detailsPanel.close();
  }

  /** "Vazgeç" of the booking form: the typed texts are dropped. */
  abandonBooking(): void {
    this.isEditing = false;
    this.keepTypedForm = false;
    this.bookingPanel.close();
    this.setFormTexts(null);
    this.redraw();
  }

  async book(): Promise<void> {
    if (this.refusedOffline()) return;
    const booked = await this.oneChangeAtATime(() =>
      eventadd(
        this.context,
        session.currentPitchId,
        calendarForm.newEventDate,
        calendarForm.formContactName,
        calendarForm.formContactNumber,
        calendarForm.formNote,
      ),
    );
    if (booked === undefined) return;
    this.isEditing = false;
    this.keepTypedForm = !booked;
    if (booked) {
      this.setFormTexts(null);
      // A subscription chosen once must not turn the next single booking into twelve weeks.
      calendarForm.formSubscriptionWeeks = 0;
    }
    this.bookingPanel.close();
    void this.datacontrol(session.currentPitchId, session.weekOffset);
  }

  call(): void {
    const record = this.selectedEvent;
    if (record === undefined) return;
    void launchUrl(`tel://${textForm(record.userinfo)}`);
  }

  startEditing(): void {
    const record = this.selectedEvent;
    if (record === undefined || !Number.isInteger(record.sahaId)) return;
    this.isEditing = true;
    this.keepTypedForm = false;
    session.currentPitchId = record.sahaId as number;
    calendarForm.editEventId = textForm(record.id);
    calendarForm.formContactName = textForm(record.userName);
    calendarForm.formContactNumber = textForm(record.userinfo);
    calendarForm.formNote = textForm(record.note);
    calendarForm.editEventTitle = textForm(record.title);
    const { price } = paymentFigures(record);
    calendarForm.formPrice = price === 0 ? '' : moneyInputText(price);
    this.redraw();
  }

  /** "Vazgeç" of the edit form: back to the booking's details, panel still open. */
  stopEditing(): void {
    this.isEditing = false;
    this.redraw();
  }

  async save(): Promise<void> {
    if (this.refusedOffline()) return;
    const saved = await this.oneChangeAtATime(() =>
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
    if (saved === undefined) return;
    this.isEditing = false;
    this.detailsPanel.close();
    void this.datacontrol(session.currentPitchId, session.weekOffset);
  }

  async cancelReservation(): Promise<void> {
    const record = this.selectedEvent;
    if (record === undefined || this.refusedOffline()) return;
    const cancelled = await this.oneChangeAtATime(() => eventdelete(this.context, textForm(record.id)));
    if (cancelled === undefined) return;
    this.isEditing = false;
    this.detailsPanel.close();
    void this.datacontrol(session.currentPitchId, session.weekOffset);
  }

  /** Runs `change` unless another one is still on its way; undefined when it did not run. */
  private async oneChangeAtATime(change: () => Promise<boolean>): Promise<boolean | undefined> {
    if (this.changeUnderWay) return undefined;
    this.changeUnderWay = true;
    try {
      return await change();
    } finally {
      this.changeUnderWay = false;
    }
  }

  /**
   * A week kept on the device may be out of date, and without a connection nothing can be sent: a change is refused
   * with a word, and nothing is queued for later (the slot could be taken meanwhile). What was typed stays.
   */
  private refusedOffline(): boolean {
    if (this.keptAt === undefined && !isOffline()) return false;
    snackbarShow(this.context, texts.common.noConnection, homeYellow);
    return true;
  }

  private setFormTexts(value: string | null): void {
    calendarForm.formContactName = value;
    calendarForm.formContactNumber = value;
    calendarForm.formNote = value;
  }
}
