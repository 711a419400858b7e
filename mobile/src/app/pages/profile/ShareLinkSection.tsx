import { IonAlert } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { ScreenContext } from '../../../platform/navigator';
import { cssColor, homeColor, homegreen } from '../../../resources/variable';
import { useRedraw } from '../../controls/useRedraw';
import { ShareLinkState, shareLinkTexts } from './ShareLinkState';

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
  const [state] = useState(() => new ShareLinkState(props.context));
  useRedraw(state);
  useEffect(() => {
    void state.load();
    return () => {
      state.dispose();
    };
  }, [state]);
  const missing = state.url === undefined;
  return (
    <section className="share-link" aria-labelledby="share-link-heading">
      <h2 id="share-link-heading" className="profile-heading">
        {shareLinkTexts.heading}
      </h2>
      <p className="profile-text">{shareLinkTexts.explanation}</p>
      <output className="share-link-url" style={{ color: cssColor(homeColor) }}>
        {state.url ?? (state.loaded ? shareLinkTexts.loadFailed : '…')}
      </output>
      <div className="share-link-buttons">
        <ShareButton text="Kopyala" disabled={missing} onClick={() => void state.copy()} />
        <ShareButton text="Paylaş" disabled={missing} onClick={() => void state.share()} />
        <ShareButton
          text="Yenile"
          disabled={!state.loaded}
          onClick={() => {
            state.askRenew();
          }}
        />
      </div>
      <IonAlert
        isOpen={state.renewAsked}
        cssClass="share-link-renew"
        header="Yenile"
        message={shareLinkTexts.renewQuestion}
        onDidDismiss={() => {
          state.cancelRenew();
        }}
        buttons={[
          { text: 'Vazgeç', role: 'cancel' },
          {
            text: 'Yenile',
            handler: () => {
              void state.renew();
            },
          },
        ]}
      />
    </section>
  );
}
