import { type EventRecord } from '../../../model/EventRecord';
import { isJsonObject, type JsonObject } from '../../../model/json';
import type { ScreenContext } from '../../../platform/navigator';
import { LatestLoad } from '../../../platform/LatestLoad';
import { Redrawable } from '../../../platform/Redrawable';
import { keptTime } from '../../../resources/keptAnswers';
import { getallhalisaha, userGet } from '../../../resources/future/session';
import { session } from '../../../resources/variable';
import { venueToday } from '../../../resources/venueTime';
import { noPitchMessage } from '../../../resources/wireConstants';
import type { Closure } from '../../../model/Closure';
import {
  readAppointments,
  readClosures,
  readPitches,
  readPitchId,
  readWeekDays,
  type PitchEntry,
} from './scheduleAnswer';
import { generateSlots, matchLengthMinutes, type Slot } from './slots';
import { buildPlaceholders, closedCells, placeAppointments, type ScheduleDay } from './weekGrid';

/** 3: a load is running; 0: the owner has no pitch yet; 1: a week has arrived. */
export type PageState = 0 | 1 | 3;

/** The loading of one pitch's week: the request, the answer, the slots and the grid built from them. */
export class WeekLoad extends Redrawable {
  pageState: PageState = 3;
  gridLoading = true;
  /** The last load stopped without a week to show; the page offers to try again. */
  loadFailed = false;
  weekDays: ScheduleDay[] = [];
  slots: Slot[] = [];
  matchMinutes = 0;
  appointments: EventRecord[] = [];
  gridEvents: EventRecord[] = [];
  /** The free cells that a closure takes, by their date. */
  closedCells: ReadonlyMap<string, Closure> = new Map();
  /** Today's whole date at the venue (YYYY-MM-DD), read again at every load so a page left open past midnight moves on. */
  todayDay: string;
  selectedPitchIndex = 0;
  private readonly loads = new LatestLoad();
  private left = false;

  constructor(readonly context: ScreenContext) {
    super();
    this.todayDay = venueToday();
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

  /** The owner chose another section: no load under way may touch the app any more. */
  leave(): void {
    this.left = true;
    this.loads.dropAll();
  }

  /** A load begins: what the page shows over the grid goes. */
  protected loadStarting(): void {}

  async datacontrol(pitchId: number, weekOffset: number): Promise<void> {
    if (this.left) return;
    const isLatest = this.loads.begin();
    const current = (): boolean => isLatest() && this.context.exists;
    // The loading view shows nothing else: a page already showing it (the first load) need not draw it again.
    const viewChanges = this.pageState !== 3 || this.loadFailed;
    this.pageState = 3;
    this.loadFailed = false;
    this.loadStarting();
    if (viewChanges) this.redraw();

    // The user answer names the venue's zone, in which today is reckoned.
    await userGet(this.context);
    if (!current()) return;
    this.todayDay = venueToday();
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

    const closures = readClosures(answer.closures);
    if (closures === undefined) return false;

    const placeholders = buildPlaceholders(this.weekDays, this.slots, session.currentPitchId);
    if (placeholders === undefined) return false;
    this.gridEvents = placeAppointments(placeholders, this.appointments);
    this.closedCells = closedCells(this.gridEvents, this.matchMinutes, closures);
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
}
