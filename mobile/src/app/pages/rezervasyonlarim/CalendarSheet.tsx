import { IonContent, IonModal } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { useOverlayName } from '../../controls/overlayName';
import { PanelHeader } from './PanelHeader';

// One array for every drawing: a new one each time would make Ionic update the sheet on every redraw of the page.
const sheetBreakpoints = [0, 0.5, 1];

/** Where Ionic's sheet is: the page's panel may open again while the sheet is still sliding away. */
type SheetPhase = 'closed' | 'open' | 'slidingAway';

/**
 * A panel of the calendar: it rises to half the screen and can be dragged up or away by its header row, the grid
 * staying usable below; its content scrolls within what is on screen of the panel, so that a long note never
 * pushes the buttons out of reach. The header row's close icon and a drag-away both close it through the page.
 *
 * The sheet lives as long as the page, across its loads: a panel that opens again while the sheet is still
 * sliding away from the last closing is shown once that has ended, and the end of a closing the page asked for
 * is not reported to it as a drag-away.
 */
export function CalendarSheet(props: {
  readonly className: string;
  /** What a screen reader calls the panel. */
  readonly label: string;
  readonly isOpen: boolean;
  readonly onClose: () => void;
  readonly children: ReactNode;
}) {
  const name = useOverlayName(props.label);
  const [phase, setPhase] = useState<SheetPhase>(props.isOpen ? 'open' : 'closed');
  if (props.isOpen && phase === 'closed') setPhase('open');
  if (!props.isOpen && phase === 'open') setPhase('slidingAway');
  return (
    <IonModal
      className={`calendar-panel ${props.className}`}
      htmlAttributes={name}
      isOpen={phase === 'open'}
      initialBreakpoint={0.5}
      breakpoints={sheetBreakpoints}
      backdropBreakpoint={0.5}
      handle={false}
      expandToScroll={false}
      onDidDismiss={() => {
        setPhase('closed');
        if (phase === 'open') props.onClose();
      }}
    >
      <PanelHeader onClose={props.onClose} />
      <IonContent className="panel-content">{props.children}</IonContent>
    </IonModal>
  );
}
