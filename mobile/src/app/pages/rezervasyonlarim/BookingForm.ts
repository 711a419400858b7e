import type { EventRecord } from '../../../model/EventRecord';
import { textForm } from '../../../model/json';
import { calendarForm } from '../../../resources/calendarForm';
import { moneyInputText } from '../../../resources/money';
import { paymentFigures } from './PaymentState';

/**
 * The booking and edit forms over the session's `calendarForm`: what they show and send, and when what was typed
 * stays. After a failed booking its texts and length stay for the next try, on this slot or another.
 */
export class BookingForm {
  private keepTyped = false;

  constructor(private readonly redraw: () => void) {}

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

  /** A cell was tapped: unless a failed booking is being tried again, the texts go. */
  cellTapped(): void {
    if (!this.keepTyped) this.setTexts(null);
  }

  /** The form of a free slot; the price goes with the slot, the contact with the customer. */
  openForSlot(date: string, priceText: string): void {
    calendarForm.newEventDate = date;
    if (!this.keepTyped) this.setTexts('');
    calendarForm.formPrice = priceText;
  }

  /** The edit form of a booking, filled in from the record. */
  openForEdit(record: EventRecord): void {
    this.keepTyped = false;
    calendarForm.editEventId = textForm(record.id);
    calendarForm.formContactName = textForm(record.userName);
    calendarForm.formContactNumber = textForm(record.userinfo);
    calendarForm.formNote = textForm(record.note);
    calendarForm.editEventTitle = textForm(record.title);
    calendarForm.editEventUpdatedAt = record.updated_at;
    const { price } = paymentFigures(record);
    calendarForm.formPrice = price === 0 ? '' : moneyInputText(price);
  }

  /** "Vazgeç" of the booking form: the typed texts are dropped. */
  abandon(): void {
    this.keepTyped = false;
    this.setTexts(null);
  }

  /**
   * A booking was answered. Stored, the form empties and goes back to "Abone Değil": a subscription chosen once must
   * not turn the next single booking into twelve weeks. Refused, everything typed stays.
   */
  booked(stored: boolean): void {
    this.keepTyped = !stored;
    if (!stored) return;
    this.setTexts(null);
    calendarForm.formSubscriptionWeeks = 0;
  }

  private setTexts(value: string | null): void {
    calendarForm.formContactName = value;
    calendarForm.formContactNumber = value;
    calendarForm.formNote = value;
  }
}
