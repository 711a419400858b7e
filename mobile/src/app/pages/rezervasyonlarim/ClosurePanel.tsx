/*
 * Shows a tapped closure in a sheet whose open flag and content both live in the page state's
 * `panels`, so the component keeps nothing of its own. The removal button is drawn only when
 * `mayUse('manage')` holds, and it hands the work to `state.removeClosure()`.
 */
import { mayUse } from '../../../resources/rights';
import { red } from '../../../resources/variable';
import { texts } from '../../../resources/texts';
import { CustomButton } from '../../controls/customButton';
import { spanText } from '../closures/closureWords';
import { CalendarSheet } from './CalendarSheet';
import type { RezervasyonlarimState } from './RezervasyonlarimState';

/** A closed cell tapped: the closure's reason and span, and "Kapatmayı Kaldır". */
export function ClosurePanel(props: { readonly state: RezervasyonlarimState }) {
  const { state } = props;
  // Undefined while no closure is selected; the sheet itself stays mounted then, and only its form
  // is left out.
  const closure = state.panels.selectedClosure;
  return (
    <CalendarSheet
      className="closure-panel"
      label={texts.closures.closedCell}
      isOpen={state.panels.closurePanel.isOpen}
      onClose={() => {
        state.panels.closurePanel.close();
      }}
    >
      <h2 className="panel-heading">{texts.closures.closedCell}</h2>
      {closure !== undefined && (
        <div className="panel-form">
          <p className="closure-panel-reason">{closure.reason}</p>
          <p>{spanText(closure)}</p>
          {mayUse('manage') && (
            <CustomButton
              color={red}
              text={texts.closures.remove}
              height={44}
              onClick={() => {
                void state.removeClosure();
              }}
            />
          )}
        </div>
      )}
    </CalendarSheet>
  );
}
