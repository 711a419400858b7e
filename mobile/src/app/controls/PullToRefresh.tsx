import { IonRefresher, IonRefresherContent } from '@ionic/react';

/** Pull-down refresh whose spinner stays until the reload it starts is over. */
export function PullToRefresh(props: { reload: () => Promise<unknown> }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        void props.reload().then(() => {
          event.detail.complete();
        });
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
