/*
 * Shows the pitch form with an "add" action, and ties a `SahaEkleState` to the life of the page.
 */
import { useEffect, useState } from 'react';
import type { ScreenContext } from '../../../platform/navigator';
import { PitchFormView } from './PitchFormView';
import { SahaEkleState } from './SahaEkleState';
import { texts } from '../../../resources/texts';

export function SahaEkle(props: { context: ScreenContext }) {
  // Built inside the initialiser because the constructor clears the shared pitch form: run on
  // every draw, it would wipe what is being typed.
  const [state] = useState(() => new SahaEkleState(props.context));
  useEffect(
    () => () => {
      // Lowers a picker still open as the page goes, so that it does not hold on to the back
      // action.
      state.dispose();
    },
    [state],
  );
  return (
    <div className="section-page">
      <PitchFormView
        state={state}
        actionText={texts.common.add}
        onAction={() => {
          void state.add();
        }}
      />
    </div>
  );
}
