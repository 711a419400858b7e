import { IonContent, IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { PanelHeader } from './PanelHeader';

// One array for every drawing: a new one each time would make Ionic update the sheet on every redraw of the page.
const sheetBreakpoints = [0, 0.5, 1];

/**
 * A panel of the calendar: it rises to half the screen and can be dragged up or away, the grid staying usable
 * below; its header row and a drag-away both close it through the page.
 *
 * Its owner draws a new sheet for each load (keyed by the load's number), as a page made afresh would: the
 * calendar's frame outlives its loads, and a sheet still sliding away as a load starts would otherwise report
 * its dismissal after the next opening had begun, closing that one again.
 */
export function CalendarSheet(props: {
  readonly className: string;
  readonly isOpen: boolean;
  readonly onClose: () => void;
  readonly children: ReactNode;
}) {
  return (
    <IonModal
      className={`calendar-panel ${props.className}`}
      isOpen={props.isOpen}
      initialBreakpoint={0.5}
      breakpoints={sheetBreakpoints}
      backdropBreakpoint={0.5}
      handle={false}
      onDidDismiss={props.onClose}
    >
      <IonContent className="panel-content">
        <PanelHeader onClose={props.onClose} />
        {props.children}
      </IonContent>
    </IonModal>
  );
}
