import { IonContent, IonModal } from '@ionic/react';
import { abonelikLabel, abonelikList, calendarForm } from '../../../resources/calendarForm';
import { green, red } from '../../../resources/variable';
import { CustomButton } from '../../controls/customButton';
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
        <div className="panel-buttons">
          <CustomButton
            color={red}
            text="Vazgeç"
            width="calc(100vw / 2.2)"
            height={40}
            onClick={() => {
              state.abandonBooking();
            }}
          />
          <CustomButton
            color={green}
            text="Ekle"
            width="calc(100vw / 2.2)"
            height={40}
            onClick={() => {
              void state.book();
            }}
          />
        </div>
      </IonContent>
    </IonModal>
  );
}
