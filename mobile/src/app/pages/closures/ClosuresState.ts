import type { GetAllHalisahaModel } from '../../../model/AllHaliSaha';
import type { Closure, ClosureBooking } from '../../../model/Closure';
import { showNotification, type ScreenContext } from '../../../platform/navigator';
import {
  closureadd,
  closuredelete,
  closuresGet,
  type ClosureRequest,
} from '../../../resources/future/closures';
import { getAllSaha } from '../../../resources/future/pitches';
import { red } from '../../../resources/variable';
import { texts } from '../../../resources/texts';
import { RecordListState } from '../recordList/RecordListState';
import { matchLengthMinutes } from '../rezervasyonlarim/slots';

/** "YYYY-MM-DDTHH:mm", as a date-time field gives it, in the service's "YYYY-MM-DD HH:mm:00"; "" when empty. */
export function serviceMinute(typed: string): string {
  const match = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})/.exec(typed);
  return match === null ? '' : `${match[1] ?? ''} ${match[2] ?? ''}:00`;
}

/**
 * "Kapatmalar": the closures not over yet, each removable, and "Kapat" for a pitch or every pitch. A closure over
 * bookings is first refused with them listed, and stored only once the owner chooses to cancel them; those
 * cancelled are then listed with a WhatsApp message each.
 */
export class ClosuresState extends RecordListState<Closure> {
  pitches: readonly GetAllHalisahaModel[] = [];
  /** The pitch to close; 0 for every pitch. */
  pitchId = 0;
  from = '';
  to = '';
  reason = '';
  /** The bookings under the closure typed, with the service's word, until the owner decides. */
  pending: { readonly message: string; readonly bookings: readonly ClosureBooking[] } | undefined;
  /** The bookings the last closure cancelled, to be told. */
  cancelled: readonly ClosureBooking[] = [];
  /** The reason of the closure that cancelled them. */
  cancelledReason = '';

  constructor(private readonly context: ScreenContext) {
    super(() => closuresGet(context));
  }

  async start(): Promise<void> {
    await Promise.all([this.load(), this.loadPitches()]);
  }

  private async loadPitches(): Promise<void> {
    this.pitches = (await getAllSaha()) ?? [];
    this.redraw();
  }

  pitchName(id: number): string {
    if (id === 0) return texts.closures.everyPitch;
    return this.pitches.find((pitch) => pitch.id === id)?.name ?? '';
  }

  set(field: 'from' | 'to' | 'reason', value: string): void {
    this[field] = value;
    this.pending = undefined;
    this.redraw();
  }

  choosePitch(id: number): void {
    this.pitchId = id;
    this.pending = undefined;
    this.redraw();
  }

  private request(): ClosureRequest | undefined {
    const [from, to] = [serviceMinute(this.from), serviceMinute(this.to)];
    if (from === '' || to === '' || this.reason.trim() === '') {
      showNotification(this.context, texts.closures.fillIn, red);
      return undefined;
    }
    return { sahaId: this.pitchId, from, to, reason: this.reason };
  }

  /** "Kapat": stored when no booking is under it, else the bookings are listed for the owner to decide. */
  async close(): Promise<void> {
    await this.send(false);
  }

  /** "İptal Et ve Kapat": the listed bookings are cancelled with the closure. */
  async closeOverBookings(): Promise<void> {
    await this.send(true);
  }

  private async send(cancelBookings: boolean): Promise<void> {
    const request = this.request();
    if (request === undefined) return;
    const outcome = await closureadd(this.context, request, cancelBookings);
    if (outcome.kind === 'bookingsUnder') {
      this.pending = { message: outcome.message, bookings: outcome.bookings };
      this.redraw();
      return;
    }
    if (outcome.kind === 'refused') return;
    this.pending = undefined;
    this.cancelled = outcome.cancelled;
    this.cancelledReason = request.reason;
    this.from = '';
    this.to = '';
    this.reason = '';
    this.redraw();
    await this.load();
  }

  /** "Vazgeç" over the listed bookings: nothing is stored, the form stays as typed. */
  keepBookings(): void {
    this.pending = undefined;
    this.redraw();
  }

  async remove(closure: Closure): Promise<void> {
    if (await closuredelete(this.context, closure.id)) await this.load();
  }

  /** What a cancelled booking's customer is told, the pitch's hours naming an after-midnight slot by its night. */
  messageFacts(booking: ClosureBooking): {
    userName: string;
    pitchName: string;
    date: string;
    matchMinutes: number;
    opening: string;
    reason: string;
  } {
    const pitch = this.pitches.find((candidate) => candidate.id === booking.record.sahaId);
    return {
      userName: booking.record.userName ?? '',
      pitchName: booking.sahaname,
      date: booking.date,
      matchMinutes: matchLengthMinutes(pitch?.macsuresi ?? '') ?? 0,
      opening: (pitch?.starthour ?? '').slice(0, 5),
      reason: this.cancelledReason,
    };
  }
}
