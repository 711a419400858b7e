import type { EventRecord } from '../../../model/EventRecord';
import { SlidingPanel } from '../../controls/SlidingPanel';

/** The two sliding panels over the grid: the booking form of a free slot, and a booking's details or its edit form. */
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

  constructor(private readonly redraw: () => void) {}

  get selectedEvent(): EventRecord | undefined {
    return this.selectedEvents[0];
  }

  /** Both panels close, the edit form with them; what was typed is kept for the next opening. */
  closeAll(): void {
    this.isEditing = false;
    this.bookingPanel.close();
    this.detailsPanel.close();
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
