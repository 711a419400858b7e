/*
 * Shows the address of the public page with buttons to copy, share or renew it. One ShareLinkState
 * holds what is drawn, and its redraws refresh the section. Mounting starts the load, which brings
 * the address or leaves the failure text. The renew button only raises the question; the alert's
 * answer then renews or cancels.
 */
import { IonAlert } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { ScreenContext } from '../../../platform/navigator';
import { cssColor, homeColor, homegreen } from '../../../resources/variable';
import { useRedraw } from '../../controls/useRedraw';
import { ShareLinkState } from './ShareLinkState';
import { texts } from '../../../resources/texts';
import { mayUse } from '../../../resources/rights';

function ShareButton(props: { text: string; onClick: () => void; disabled: boolean }) {
  return (
    <button
      type="button"
      className="share-link-button"
      style={{ backgroundColor: cssColor(homegreen) }}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      {props.text}
    </button>
  );
}

/** "Paylaşım Bağlantısı": the address of the public page of free slots, with "Kopyala", "Paylaş", "Yenile". */
export default function ShareLinkSection(props: { context: ScreenContext }) {
  // The initializer runs once per mount, so the address and an open question survive redraws.
  const [state] = useState(() => new ShareLinkState(props.context));
  useRedraw(state);
  useEffect(() => {
    void state.load();
    return () => {
      state.dispose();
    };
  }, [state]);
  // True until an address has come, also after a failed load, when there is nothing to copy or
  // share. Renewing waits only for loaded, so it stays possible after a failed load and can itself
  // supply the address.
  const missing = state.url === undefined;
  return (
    <section className="share-link" aria-labelledby="share-link-heading">
      <h2 id="share-link-heading" className="profile-heading">
        {texts.shareLink.heading}
      </h2>
      <p className="profile-text">{texts.shareLink.explanation}</p>
      <output className="share-link-url" style={{ color: cssColor(homeColor) }}>
        {state.url ?? (state.loaded ? texts.shareLink.loadFailed : '…')}
      </output>
      <div className="share-link-buttons">
        <ShareButton text={texts.shareLink.copy} disabled={missing} onClick={() => void state.copy()} />
        <ShareButton text={texts.common.share} disabled={missing} onClick={() => void state.share()} />
        {mayUse('own') && (
          <ShareButton
            text={texts.shareLink.renew}
            disabled={!state.loaded}
            onClick={() => {
              state.askRenew();
            }}
          />
        )}
      </div>
      {/* Drawn only while asked, so that no closed alert of this section stands in the page. */}
      {state.renewAsked ? (
        <IonAlert
          isOpen
          cssClass="share-link-renew"
          header={texts.shareLink.renew}
          message={texts.shareLink.renewQuestion}
          onDidDismiss={() => {
            // A tap on the backdrop presses no button, so the question is taken down here; after a
            // renewal it is already down.
            state.cancelRenew();
          }}
          buttons={[
            { text: texts.common.cancel, role: 'cancel' },
            {
              text: texts.shareLink.renew,
              handler: () => {
                void state.renew();
              },
            },
          ]}
        />
      ) : null}
    </section>
  );
}
