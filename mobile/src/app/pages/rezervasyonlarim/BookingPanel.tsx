import { IonContent, IonModal } from '@ionic/react';
import { abonelikLabel, abonelikList, calendarForm } from '../../../resources/calendarForm';
import { green, red } from '../../../resources/variable';
import { ButtonPair } from '../../controls/buttonPair';
import { ContactFields } from './ContactFields';
import { PanelHeader } from './PanelHeader';
import type { RezervasyonlarimState } from './RezervasyonlarimState';
import { panelBreakpoints } from './panelSheet';

export function BookingPanel(props: { readonly state: RezervasyonlarimState }) {
  const { state } = props;
  return (
    <IonModal
      className="calendar-panel booking-panel"
      isOpen={state.bookingPanel.isOpen}
      {...panelBreakpoints}
      onDidDismiss={() => {
        state.closeBookingPanel();
      }}
    >
      <IonContent className="panel-content">
        <PanelHeader
          onClose={() => {
            state.closeBookingPanel();
          }}
        />
        <h2 className="panel-heading">{calendarForm.newEventDate}</h2>
        <div className="panel-form">
          <ContactFields state={state} />
          <select
            className="subscription-choice"
            aria-label="Abonelik"
            value={calendarForm.formSubscriptionWeeks}
            onChange={(event) => {
              state.setSubscriptionWeeks(Number(event.target.value));
            }}
          >
            {abonelikList.map((weeks) => (
              <option key={weeks} value={weeks}>
                {abonelikLabel(weeks)}
              </option>
            ))}
          </select>
        </div>
        <ButtonPair
          left={{
            color: red,
            text: 'Vazgeç',
            onClick: () => {
              state.abandonBooking();
            },
          }}
          right={{
            color: green,
            text: 'Ekle',
            onClick: () => {
              void state.book();
            },
          }}
        />
      </IonContent>
    </IonModal>
  );
}
