/*
 * Shows the form for changing an existing pitch, as a screen opened over another page. Building
 * HalisahaEditState fills the shared pitchForm from the pitch, PitchFormView works on that same
 * state, and saving sends what pitchForm holds at that moment.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { GetAllHalisahaModel } from '../../../model/AllHaliSaha';
import type { ScreenContext, ScreenSpec } from '../../../platform/navigator';
import { PitchFormView } from '../SahaEkle/PitchFormView';
import { HalisahaEditState } from './HalisahaEditState';
import { texts } from '../../../resources/texts';
import './halisahaEdit.css';

/**
 * The pitch travels in the render closure, while the context is handed in when the screen is
 * rendered.
 */
export function halisahaEditScreen(pitch: GetAllHalisahaModel): ScreenSpec {
  return { name: 'HalisahaEdit', render: (context) => <HalisahaEdit context={context} pitch={pitch} /> };
}

export function HalisahaEdit(props: { context: ScreenContext; pitch: GetAllHalisahaModel }) {
  // Kept across redraws for a reason: building the state again would refill pitchForm from the
  // pitch and overwrite what the owner has changed.
  const [state] = useState(() => new HalisahaEditState(props.context, props.pitch));
  useEffect(
    () => () => {
      state.dispose();
    },
    [state],
  );
  return (
    <div className="halisaha-edit">
      <header className="halisaha-edit-header">
        <button
          type="button"
          className="halisaha-edit-header-button"
          aria-label={texts.common.back}
          onClick={() => {
            state.goBack();
          }}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="halisaha-edit-title">{texts.pitchForm.editTitle}</h1>
        <span className="halisaha-edit-header-button" aria-hidden="true" />
      </header>
      <main className="halisaha-edit-body">
        <PitchFormView
          state={state}
          actionText={texts.common.update}
          onAction={() => {
            state.save();
          }}
        />
      </main>
    </div>
  );
}
