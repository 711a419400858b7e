import type { ScreenContext } from '../../../platform/navigator';
import { Redrawable } from '../../../platform/Redrawable';
import { customerGet, customerNoteSave } from '../../../resources/future/customers';

/** The note and the flag of one customer of the list, edited in place: one customer at a time. */
export class CustomerNoteState extends Redrawable {
  /** The number of the customer whose note is open. */
  editing: string | undefined;
  note = '';
  flagged = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly saved: () => Promise<void>,
  ) {
    super();
  }

  /** Opens the customer's note as the venue keeps it (empty when it cannot be read). */
  async open(userinfo: string): Promise<void> {
    this.editing = userinfo;
    this.note = '';
    this.flagged = false;
    this.redraw();
    const card = await customerGet(this.context, userinfo);
    if (this.editing !== userinfo || card === undefined || !this.context.exists) return;
    this.note = card.note ?? '';
    this.flagged = card.flagged === true;
    this.redraw();
  }

  setNote(note: string): void {
    this.note = note;
    this.redraw();
  }

  setFlagged(flagged: boolean): void {
    this.flagged = flagged;
    this.redraw();
  }

  close(): void {
    this.editing = undefined;
    this.redraw();
  }

  /** Stores the note and the flag; once stored, the note closes and the list loads again. */
  async save(): Promise<void> {
    const phone = this.editing;
    if (phone === undefined) return;
    if (!(await customerNoteSave(this.context, phone, this.note, this.flagged))) return;
    this.close();
    await this.saved();
  }
}
