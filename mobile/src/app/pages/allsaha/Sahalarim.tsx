/*
 * Shows the pitches as cards, or a failure, a spinner or an invitation to add the first pitch.
 * SahalarimState holds the fetched list and the pitch waiting for a delete answer; the components
 * here only read it and pass taps on. A deletion takes two steps: the card sets pitchToDelete,
 * which opens the alert, and the alert's own button sends the request. The edit page's opener is
 * handed in from here, so the state itself does not import that page.
 */
import { IonAlert, IonSpinner, type AlertButton } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import type { GetAllHalisahaModel } from '../../../model/AllHaliSaha';
import { openOnTop, type ScreenContext } from '../../../platform/navigator';
import { cssColor, darkRed, green, homegreen } from '../../../resources/variable';
import { CustomButton } from '../../controls/customButton';
import { FailedLoadView } from '../../controls/FailedLoadView';
import { PullToRefresh } from '../../controls/PullToRefresh';
import { useRedraw } from '../../controls/useRedraw';
import { SectionContent } from '../../controls/SectionContent';
import { halisahaEditScreen } from '../halisahaEdit/HalisahaEdit';
import { deleteQuestion, SahalarimState } from './SahalarimState';
import { texts } from '../../../resources/texts';
import './sahalarim.css';
import { mayUse } from '../../../resources/rights';

function CardButton(props: { text: string; color: number; onClick: () => void }) {
  return (
    <button
      type="button"
      className="pitch-card-button"
      style={{ backgroundColor: cssColor(props.color) }}
      onClick={props.onClick}
    >
      {props.text}
    </button>
  );
}

/**
 * Deleting and editing are drawn only with the 'manage' right, while download and share are on
 * every card.
 */
function PitchCard(props: { state: SahalarimState; pitch: GetAllHalisahaModel }) {
  const { state, pitch } = props;
  return (
    <li className="pitch-card">
      <span className="pitch-card-name">{pitch.name ?? ''}</span>
      <span className="pitch-card-actions">
        {mayUse('manage') && (
          <>
            <CardButton
              text={texts.common.delete}
              color={darkRed}
              onClick={() => {
                state.askToDelete(pitch);
              }}
            />
            <CardButton
              text={texts.common.edit}
              color={homegreen}
              onClick={() => {
                // The list is fetched again only if the edit page hands back false; closed with
                // undefined, it leaves the cards as they are.
                void state.editPitch(pitch);
              }}
            />
          </>
        )}
        <CardButton
          text={texts.common.download}
          color={homegreen}
          onClick={() => {
            state.downloadPitch(pitch);
          }}
        />
        <CardButton
          text={texts.common.share}
          color={homegreen}
          onClick={() => {
            // Sharing is loaded at its first use, not with the app's start.
            void import('./sharePoster').then(({ sharePoster }) => sharePoster(pitch));
          }}
        />
      </span>
    </li>
  );
}

/** Asks before a pitch and all its bookings go; only "Sil" sends the deletion. */
function DeleteQuestion(props: { state: SahalarimState }) {
  const { state } = props;
  // The array can be kept for the life of the state because the handlers hold no pitch: they read
  // pitchToDelete from the state when tapped.
  const buttons = useMemo<AlertButton[]>(
    () => [
      {
        text: texts.common.cancel,
        role: 'cancel',
        // Told at the tap, not when the alert has slid away, which may be after the next "Sil".
        handler: () => {
          state.keepPitch();
        },
      },
      {
        text: texts.common.delete,
        role: 'destructive',
        cssClass: 'pitch-delete-confirm',
        // confirmDelete() takes the pitch out of pitchToDelete before it sends, so a second call
        // finds nothing and sends nothing.
        handler: () => {
          void state.confirmDelete();
        },
      },
    ],
    [state],
  );
  // The alert stays mounted and is opened and closed by this value alone, so clearing
  // pitchToDelete is what closes it.
  const pitch = state.pitchToDelete;
  return (
    <IonAlert
      isOpen={pitch !== undefined}
      message={pitch === undefined ? undefined : deleteQuestion(pitch)}
      buttons={buttons}
      onDidDismiss={(event) => {
        // A tap beside the question; the buttons have told the page already.
        if (event.detail.role === 'backdrop') state.keepPitch();
      }}
    />
  );
}

export function Sahalarim(props: { context: ScreenContext }) {
  // The constructor starts the first fetch itself, which is why no effect here does. The function
  // form keeps later draws from building another state and fetching again.
  const [state] = useState(
    () =>
      new SahalarimState(props.context, (pitch) =>
        openOnTop<boolean>(props.context, halisahaEditScreen(pitch)),
      ),
  );
  useRedraw(state);
  // Only the cleanup matters: leaving the page with the question open would otherwise keep its
  // back layer set.
  useEffect(
    () => () => {
      state.dispose();
    },
    [state],
  );
  const { pitches } = state;

  // Checked before the spinner, because a failed fetch also leaves pitches undefined and would
  // otherwise look like one still loading. A later fetch that fails replaces the cards with this
  // view too.
  if (state.failed) {
    return (
      <FailedLoadView
        message={texts.pitches.loadFailed}
        className="section-page sahalarim-centre"
        messageClassName="sahalarim-empty-text"
        onRetry={() => {
          state.retry();
        }}
      />
    );
  }
  if (pitches === undefined) {
    return (
      <div className="section-page sahalarim-centre">
        <IonSpinner name="crescent" aria-label={texts.common.loading} className="sahalarim-spinner" />
      </div>
    );
  }
  // Reached only when a fetch answered with an empty list, so the invitation is never shown for a
  // failure.
  if (pitches.length === 0) {
    return (
      <div className="section-page sahalarim-centre">
        <p className="sahalarim-empty-text">{texts.common.addPitchFirst}</p>
        {mayUse('manage') && (
          <CustomButton
            color={green}
            text={texts.common.addPitch}
            onClick={() => {
              // Switches the main layout to the 'addPitch' section instead of opening a page on
              // top.
              state.addFirstPitch();
            }}
          />
        )}
      </div>
    );
  }
  return (
    <SectionContent className="section-page sahalarim-list">
      <PullToRefresh reload={() => state.pullToRefresh()} />
      <ul className="pitch-cards">
        {pitches.map((pitch, index) => (
          <PitchCard key={pitch.id ?? `index-${index}`} state={state} pitch={pitch} />
        ))}
      </ul>
      <DeleteQuestion state={state} />
    </SectionContent>
  );
}
