import { IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import { call, person } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { keptTime } from '../../../resources/keptAnswers';
import { cssColor, green } from '../../../resources/variable';
import { FailedLoadView } from '../../controls/FailedLoadView';
import { OfflineBanner } from '../../controls/OfflineBanner';
import { PullToRefresh } from '../../controls/PullToRefresh';
import { useRedraw } from '../../controls/useRedraw';
import { SectionContent } from '../../controls/SectionContent';
import { callNumber, type RecordListState } from './RecordListState';
import { texts } from '../../../resources/texts';
import './recordList.css';

/** The green "Ara" control: dials the number as the entry shows it. */
export function CallControl(props: { userinfo: string | null }) {
  return (
    <button
      type="button"
      className="record-call"
      style={{ color: cssColor(green) }}
      onClick={() => {
        callNumber(props.userinfo);
      }}
    >
      <IonIcon icon={call} aria-hidden="true" />
      <span>{texts.common.call}</span>
    </button>
  );
}

/** One entry: the person icon, then the lines the page gives, with tap feedback and no action of its own. */
export function RecordEntry(props: { children: ReactNode }) {
  return (
    <li className="record-entry ion-activatable">
      <IonIcon icon={person} className="record-entry-icon" aria-hidden="true" />
      <div className="record-entry-lines">{props.children}</div>
      <IonRippleEffect />
    </li>
  );
}

/** The page's list state, made once per showing of the page, whose first load starts when the page is shown. */
export function useShownList<S extends { load(): Promise<void> }>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => {
    void state.load();
  }, [state]);
  return state;
}

export interface RecordListProps<T> {
  readonly state: RecordListState<T>;
  readonly entry: (record: T, index: number) => ReactNode;
}

/**
 * Spinner until the first answer, "Veri Yok" for an empty one, "Liste yüklenemedi" with "Tekrar Dene" for a failed
 * load, else the entries with pull-to-refresh.
 */
export function RecordList<T>(props: RecordListProps<T>) {
  const { state } = props;
  useRedraw(state);
  if (state.view === 'loading') {
    return (
      <div className="section-page record-list-centre">
        <IonSpinner name="crescent" aria-label={texts.common.loading} className="record-list-spinner" />
      </div>
    );
  }
  if (state.view === 'failed') {
    return (
      <FailedLoadView
        message={texts.common.listFailed}
        className="section-page record-list-centre record-list-failed"
        messageClassName="record-list-empty"
        onRetry={() => {
          state.retry();
        }}
      />
    );
  }
  if (state.view === 'empty') {
    return (
      <div className="section-page record-list-centre">
        <p className="record-list-empty">{texts.common.noData}</p>
      </div>
    );
  }
  const keptAt = keptTime(state.records);
  return (
    <SectionContent className="section-page record-list">
      <PullToRefresh reload={() => state.refresh()} />
      {keptAt && <OfflineBanner keptAt={keptAt} />}
      <ul className="record-entries">
        {(state.records ?? []).map((record, index) => props.entry(record, index))}
      </ul>
    </SectionContent>
  );
}
