import type { Closure } from '../../../model/Closure';
import type { EventRecord } from '../../../model/EventRecord';
import { SlidingPanel } from '../../controls/SlidingPanel';

/**
 * The sliding panels over the grid: the booking form of a free slot, a booking's details or its edit form, and
 * the reason of a closed slot.
 */
export class CalendarPanels {
  /** The details panel shows the edit form in place of the details. */
  isEditing = false;
  selectedEvents: EventRecord[] = [];
  // However the details panel closes (its icon, a drag, the back action), its edit form goes with it.
  readonly detailsPanel = new SlidingPanel(() => {
    if (!this.detailsPanel.isOpen) this.isEditing = false;
    this.redraw();
  });
  readonly bookingPanel = new SlidingPanel(() => {
    this.redraw();
  });
  /** The closure of the closed cell tapped. */
  selectedClosure: Closure | undefined;
  readonly closurePanel = new SlidingPanel(() => {
    this.redraw();
  });

  constructor(private readonly redraw: () => void) {}

  get selectedEvent(): EventRecord | undefined {
    return this.selectedEvents[0];
  }

  /** Both panels close, the edit form with them; what was typed is kept for the next opening. */
  closeAll(): void {
    this.isEditing = false;
    this.bookingPanel.close();
    this.detailsPanel.close();
    this.closurePanel.close();
  }

  closeBookingPanel(): void {
    this.isEditing = false;
    this.bookingPanel.close();
  }

  closeDetailsPanel(): void {
    this.isEditing = false;
    this.detailsPanel.close();
  }

  showDetails(record: EventRecord): void {
    this.selectedEvents = [record];
    this.redraw();
    this.detailsPanel.open();
  }

  showClosure(closure: Closure): void {
    this.selectedClosure = closure;
    this.redraw();
    this.closurePanel.open();
  }

  startEditing(): void {
    this.isEditing = true;
    this.redraw();
  }

  /** "Vazgeç" of the edit form: back to the booking's details, panel still open. */
  stopEditing(): void {
    this.isEditing = false;
    this.redraw();
  }
}
