import type { GetAllHalisahaModel } from '../../../model/AllHaliSaha';
import type { SlotRequest } from '../../../model/SlotRequest';
import type { ScreenContext } from '../../../platform/navigator';
import { getAllSaha } from '../../../resources/future/pitches';
import { requestAccept, requestDecline, requestsGet } from '../../../resources/future/requests';
import { RecordListState } from '../recordList/RecordListState';
import { matchLengthMinutes } from '../rezervasyonlarim/slots';

/** A request the owner answered here, with the customer still to be told. */
export interface AnsweredRequest {
  readonly request: SlotRequest;
  readonly accepted: boolean;
}

/**
 * "Talepler": the open requests, each accepted (booked at the pitch's price) or declined; the answered ones stay
 * on the page with the WhatsApp message that tells the customer.
 */
export class RequestsState extends RecordListState<SlotRequest> {
  pitches: readonly GetAllHalisahaModel[] = [];
  answered: readonly AnsweredRequest[] = [];

  constructor(private readonly context: ScreenContext) {
    super(() => requestsGet(context));
  }

  async start(): Promise<void> {
    await Promise.all([this.load(), this.loadPitches()]);
  }

  private async loadPitches(): Promise<void> {
    this.pitches = (await getAllSaha()) ?? [];
    this.redraw();
  }

  async accept(request: SlotRequest): Promise<void> {
    await this.answer(request, true, () => requestAccept(this.context, request.id));
  }

  async decline(request: SlotRequest): Promise<void> {
    await this.answer(request, false, () => requestDecline(this.context, request.id));
  }

  private async answer(request: SlotRequest, accepted: boolean, send: () => Promise<boolean>): Promise<void> {
    const done = await send();
    if (done) {
      this.answered = [{ request, accepted }, ...this.answered];
      this.redraw();
    }
    // Refused or not, the list is read again: a refused accept shows the slot as taken.
    await this.load();
  }

  /** What the message to the customer names: the slot, by its night after midnight, and the pitch. */
  messageFacts(request: SlotRequest): {
    userName: string;
    pitchName: string;
    date: string;
    matchMinutes: number;
    opening: string;
  } {
    const pitch = this.pitches.find((candidate) => candidate.id === request.sahaId);
    return {
      userName: request.name,
      pitchName: request.sahaname,
      date: request.date,
      matchMinutes: matchLengthMinutes(pitch?.macsuresi ?? '') ?? 0,
      opening: (pitch?.starthour ?? '').slice(0, 5),
    };
  }
}
