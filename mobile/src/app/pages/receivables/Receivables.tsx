/*
 * Lists what customers still owe, grouped by customer, with a reminder and a paid button on each
 * match. ReceivablesState decides which of four views is drawn and supplies the groups and totals;
 * this code only formats them. Mounting, the retry button and pulling down all go through the same
 * load. Marking a match paid also ends in a load, so the entry leaves the list when the new
 * records no longer hold it.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import type { ReceivableModel } from '../../../model/ReceivableModel';
import type { ScreenContext } from '../../../platform/navigator';
import { formatMoney } from '../../../resources/money';
import { green, homegreen } from '../../../resources/variable';
import { CustomButton } from '../../controls/customButton';
import { SectionContent } from '../../controls/SectionContent';
import { PullToRefresh } from '../../controls/PullToRefresh';
import { WhatsappButton } from '../../controls/WhatsappButton';
import { useRedraw } from '../../controls/useRedraw';
import { ReceivablesState } from './ReceivablesState';
import { receivableMessage } from './receivableMessage';
import { texts } from '../../../resources/texts';
import './receivables.css';

/**
 * The amounts are in kuruş: with a price of 100000 and 40000 remaining, the line shows both
 * through formatMoney, and the paid button settles the 40000.
 */
function ReceivableEntry(props: { readonly record: ReceivableModel; readonly state: ReceivablesState }) {
  const { record, state } = props;
  return (
    <li className="receivable">
      <div className="receivable-lines">
        <span className="receivable-line">
          {state.when(record)} · {record.sahaname}
        </span>
        <span className="receivable-line">
          Kalan <strong>{formatMoney(record.remaining)}</strong> / {formatMoney(record.price)}
        </span>
      </div>
      <WhatsappButton
        number={record.userinfo}
        iconOnly
        label={texts.receivables.remind}
        message={() => receivableMessage(record)}
      />
      <CustomButton
        color={green}
        text={texts.payment.paidInFull}
        width={88}
        height={40}
        onClick={() => {
          // Asks no question first; the state offers an undo for a few seconds instead and reloads
          // the list by itself, so nothing more is needed here.
          void state.markPaid(record);
        }}
      />
    </li>
  );
}

function Centred(props: { readonly children: ReactNode }) {
  return <div className="section-page receivables-centre">{props.children}</div>;
}

/** "Alacaklar": what customers still owe for matches already played. */
export function Receivables(props: { context: ScreenContext }) {
  const [state] = useState(() => new ReceivablesState(props.context));
  useRedraw(state);
  // Needs no cleanup: load drops its answer when the screen no longer exists or a newer load has
  // started.
  useEffect(() => {
    void state.load();
  }, [state]);
  // Covers each ReceivablesView, so every path returns an element; a new view needs its own case
  // here.
  switch (state.view) {
    case 'loading':
      return (
        <Centred>
          <IonSpinner name="crescent" className="receivables-spinner" />
        </Centred>
      );
    // Reached only when no list was ever loaded. A reload that fails later keeps the old list on
    // the page.
    case 'failed':
      return (
        <Centred>
          <p className="receivables-text">{texts.common.listFailed}</p>
          <CustomButton
            color={homegreen}
            text={texts.common.retry}
            onClick={() => {
              // load clears the failure before it asks again, so the spinner takes this view's
              // place while waiting.
              void state.load();
            }}
          />
        </Centred>
      );
    // An answer with no records, unlike 'loading', where no answer has come yet.
    case 'empty':
      return (
        <Centred>
          <p className="receivables-text">{texts.receivables.nothingOwed}</p>
        </Centred>
      );
    // The total at the top runs over all records and each head sums its own group: customers owing
    // 30000 + 20000 and 10000 kuruş give heads of 50000 and 10000 under a total of 60000.
    case 'list':
      return (
        <SectionContent className="section-page receivables">
          <PullToRefresh reload={() => state.load()} />
          <p className="receivables-total">{texts.receivables.total(formatMoney(state.total))}</p>
          <ul className="receivable-customers">
            {state.groups.map((group) => (
              <li key={group.key} className="receivable-customer">
                <div className="receivable-customer-head">
                  <span className="receivable-name">{group.name}</span>
                  <strong className="receivable-customer-total">{formatMoney(group.total)}</strong>
                </div>
                <ul className="receivable-list">
                  {group.records.map((record) => (
                    <ReceivableEntry key={record.id} record={record} state={state} />
                  ))}
                </ul>
              </li>
            ))}
          </ul>
        </SectionContent>
      );
  }
}
