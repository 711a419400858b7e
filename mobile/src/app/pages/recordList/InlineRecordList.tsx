import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { texts } from '../../../resources/texts';
import { FailedLoadView } from '../../controls/FailedLoadView';
import type { RecordListState } from './RecordListState';

/**
 * A list that stands among other parts of its page (below a form, under a heading): a spinner until the first
 * answer, "Liste yüklenemedi" with "Tekrar Dene" for a failed load, the page's own text for an empty one, else the
 * entries. The page imports the styles of its classes.
 */
export function InlineRecordList<T>(props: {
  readonly state: RecordListState<T>;
  readonly empty: string;
  readonly entry: (record: T) => ReactNode;
}) {
  const { state } = props;
  if (state.view === 'loading') return <IonSpinner name="crescent" aria-label={texts.common.loading} />;
  if (state.view === 'failed')
    return (
      <FailedLoadView
        message={texts.common.listFailed}
        className="closure-list-failed"
        messageClassName="closure-empty"
        onRetry={() => {
          state.retry();
        }}
      />
    );
  if (state.view === 'empty') return <p className="closure-empty">{props.empty}</p>;
  return <ul className="closure-entries">{(state.records ?? []).map((record) => props.entry(record))}</ul>;
}
