import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { call, informationCircle } from 'ionicons/icons';
import { textForm, type EventRecord } from '../../../model/EventRecord';
import { cssColor, green, homeColor, red } from '../../../resources/variable';
import { CustomButton } from '../../controls/customButton';
import { ContactFields } from './ContactFields';
import { PanelHeader } from './PanelHeader';
import type { RezervasyonlarimState } from './RezervasyonlarimState';
import { panelBreakpoints } from './panelSheet';

const halfButton = { width: 'calc(100vw / 2.2)', height: 40 } as const;

function BookingDetails(props: { readonly state: RezervasyonlarimState; readonly record: EventRecord }) {
  const { state, record } = props;
  const rows: [string, string][] = [
    ['Maç Tarihi:', textForm(record.date)],
    ['İsim:', textForm(record.userName)],
    ['İletişim:', textForm(record.userinfo)],
    ['Not:', textForm(record.note)],
  ];
  return (
    <>
      <IonIcon className="details-icon" icon={informationCircle} style={{ color: cssColor(homeColor) }} />
      <div className="details-call-row">
        <span />
        <button
          type="button"
          className="details-call"
          style={{ color: cssColor(green) }}
          onClick={() => {
            state.call();
          }}
        >
          <IonIcon icon={call} />
          Ara
        </button>
      </div>
      <dl className="details-rows">
        {rows.map(([label, value]) => (
          <div key={label} className="details-row">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <div className="panel-buttons">
        <CustomButton
          color={red}
          text="İptal Et"
          {...halfButton}
          onClick={() => {
            void state.cancelReservation();
          }}
        />
        <CustomButton
          color={green}
          text="Düzenle"
          {...halfButton}
          onClick={() => {
            state.startEditing();
          }}
        />
      </div>
    </>
  );
}

function EditForm(props: { readonly state: RezervasyonlarimState }) {
  const { state } = props;
  return (
    <>
      <div className="panel-form">
        <ContactFields state={state} />
      </div>
      <div className="panel-buttons">
        <CustomButton
          color={red}
          text="Vazgeç"
          {...halfButton}
          onClick={() => {
            state.stopEditing();
          }}
        />
        <CustomButton
          color={green}
          text="Kaydet"
          {...halfButton}
          onClick={() => {
            void state.save();
          }}
        />
      </div>
    </>
  );
}

export function DetailsPanel(props: { readonly state: RezervasyonlarimState }) {
  const { state } = props;
  const record = state.selectedEvent;
  return (
    <IonModal
      className="calendar-panel details-panel"
      isOpen={state.detailsPanel.isOpen}
      {...panelBreakpoints}
      onDidDismiss={() => {
        state.closeDetailsPanel();
      }}
    >
      <IonContent className="panel-content">
        <PanelHeader
          onClose={() => {
            state.closeDetailsPanel();
          }}
        />
        {record === undefined ? null : state.isEditing ? <EditForm state={state} /> : <BookingDetails state={state} record={record} />}
      </IonContent>
    </IonModal>
  );
}
