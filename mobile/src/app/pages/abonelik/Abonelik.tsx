/*
 * The page of one subscription, drawn from an AbonelikState that holds the loaded page, the open
 * form, the typed fields and the question before ending. Drawing starts the load; until it brings
 * a page a spinner shows, and a failure shows a retry instead. The parts below read that one state
 * and send taps and typing back to it, and its redraws bring the result on screen. Ending takes
 * two steps: the form only raises the question, and the alert's button carries it out.
 */
import { IonAlert, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { ScreenContext, ScreenSpec } from '../../../platform/navigator';
import { formatMoney } from '../../../resources/money';
import { green, homeColor, red } from '../../../resources/variable';
import { extensionLengths } from '../../../resources/wireConstants';
import { dayText } from '../../../resources/wording';
import { BackHeader } from '../../controls/BackHeader';
import { ButtonPair } from '../../controls/ButtonPair';
import { CustomButton } from '../../controls/customButton';
import { FailedLoadView } from '../../controls/FailedLoadView';
import { CustomInput } from '../../controls/inputDecoration';
import { MoneyField } from '../../controls/MoneyField';
import { useRedraw } from '../../controls/useRedraw';
import { AbonelikState, type WeekStatus } from './AbonelikState';
import { texts } from '../../../resources/texts';
import './abonelik.css';

/**
 * The id is bound into the spec, so each call describes a screen for one subscription.
 */
export function abonelikScreen(subscriptionId: number): ScreenSpec {
  return {
    name: 'Abonelik',
    render: (context) => <Abonelik context={context} subscriptionId={subscriptionId} />,
  };
}

/**
 * Typed by WeekStatus, so a status added there fails to compile until it has a text here.
 */
const statusText: Record<WeekStatus, string> = {
  played: texts.subscription.played,
  skipped: texts.subscription.skipped,
  coming: texts.subscription.coming,
};

/**
 * Amounts are in kuruş; a missing one is written as zero.
 */
const money = (kurus: number | null): string => formatMoney(kurus ?? 0);

/**
 * The figures above the weeks; nothing is drawn before a page has loaded.
 */
function Totals(props: { readonly state: AbonelikState }) {
  const page = props.state.page;
  if (page === undefined) return null;
  // The weeks row counts the listed weeks whatever their status, while the other counts and
  // amounts are taken from the page as given, with a missing one shown as 0. The labels double as
  // React keys below, so two rows must not share one.
  const rows: [string, string][] = [
    [texts.payment.priceRow, money(page.price)],
    [texts.subscription.weeksRow, String(page.weeks.length)],
    [texts.subscription.playedRow, String(page.played ?? 0)],
    [texts.subscription.skippedRow, String(page.skipped ?? 0)],
    [texts.subscription.remainingRow, String(page.remaining ?? 0)],
    [texts.subscription.dueRow, money(page.due)],
    [texts.subscription.balanceRow, money(page.balance)],
  ];
  return (
    <dl className="abonelik-totals">
      {rows.map(([label, value]) => (
        <div key={label} className="abonelik-total">
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

function Weeks(props: { readonly state: AbonelikState }) {
  const { state } = props;
  return (
    <ol className="abonelik-weeks">
      {(state.page?.weeks ?? []).map((week) => {
        // The state decides the status, which then picks the row's class, its text and whether
        // payment is shown: a skipped week leaves that column empty.
        const status = state.statusOf(week);
        // Cut by position, so it must be in ISO form: "2025-03-07T20:30:00" gives "2025-03-07" for
        // the day and "20:30" for the time, with no time zone conversion. A missing date becomes
        // empty text, so that slicing still works.
        const date = week.date ?? '';
        return (
          <li key={week.id} className={`abonelik-week ${status}`}>
            <span className="abonelik-week-date">{`${dayText(date.slice(0, 10), true)} ${date.slice(11, 16)}`}</span>
            <span className="abonelik-week-status">{statusText[status]}</span>
            <span className="abonelik-week-paid">
              {status === 'skipped'
                ? ''
                : texts.subscription.weekPaid(money(week.paid ?? 0), money(week.price ?? 0))}
            </span>
          </li>
        );
      })}
    </ol>
  );
}

/**
 * Shows one thing at a time, as state.form says: the four action buttons, or the form of the
 * action chosen. The typed text is kept in the state, not here, so a form that is swapped out
 * loses nothing by itself.
 */
function ActionForm(props: { readonly state: AbonelikState }) {
  const { state } = props;
  // The cancel button shared by the forms: it goes back to the action buttons and sends nothing.
  const close = {
    color: red,
    text: texts.common.cancel,
    onClick: () => {
      state.show('none');
    },
  };
  switch (state.form) {
    case 'none':
      return (
        <div className="abonelik-actions">
          {(
            [
              ['pay', texts.subscription.takePayment, green],
              ['extend', texts.subscription.extend, homeColor],
              ['end', texts.subscription.end, red],
              ['edit', texts.common.edit, homeColor],
            ] as const
          ).map(([form, text, color]) => (
            <CustomButton
              key={form}
              color={color}
              text={text}
              height={44}
              onClick={() => {
                // The tuples are "as const", so form keeps its literal type and only a known form
                // name can be passed.
                state.show(form);
              }}
            />
          ))}
        </div>
      );
    case 'pay':
      return (
        <div className="abonelik-form">
          <MoneyField
            label={texts.subscription.amount}
            value={state.amount}
            onChange={(text) => {
              state.set('amount', text);
            }}
          />
          <ButtonPair
            left={close}
            right={{
              color: green,
              text: texts.subscription.takePayment,
              onClick: () => {
                void state.pay();
              },
            }}
          />
        </div>
      );
    case 'extend':
      return (
        <div className="abonelik-form">
          <div className="abonelik-actions">
            {extensionLengths.map((weeks) => (
              <CustomButton
                key={weeks}
                color={homeColor}
                text={texts.subscription.extendBy(weeks)}
                height={44}
                onClick={() => {
                  // A tap on a length sends the extension at once; there is no separate save
                  // button or question.
                  void state.extend(weeks);
                }}
              />
            ))}
          </div>
          <CustomButton color={red} text={texts.common.cancel} height={40} onClick={close.onClick} />
        </div>
      );
    case 'end':
      return (
        <div className="abonelik-form">
          <CustomInput
            hint={texts.subscription.endFrom}
            inputMode="numeric"
            value={state.endFrom}
            onChange={(text) => {
              state.set('endFrom', text);
            }}
          />
          <ButtonPair
            left={close}
            right={{
              color: red,
              text: texts.subscription.end,
              onClick: () => {
                // Only raises the question; the subscription ends from the alert in Abonelik,
                // whose message repeats the endFrom typed here.
                state.askToEnd(true);
              },
            }}
          />
        </div>
      );
    case 'edit':
      return (
        <div className="abonelik-form">
          <CustomInput
            hint={texts.calendar.contactName}
            value={state.name}
            onChange={(text) => {
              state.set('name', text);
            }}
          />
          <CustomInput
            hint={texts.calendar.contactNumber}
            inputMode="tel"
            value={state.contact}
            onChange={(text) => {
              state.set('contact', text);
            }}
          />
          <CustomInput
            hint={texts.common.note}
            value={state.note}
            onChange={(text) => {
              state.set('note', text);
            }}
          />
          {state.editsPrice && (
            <MoneyField
              label={texts.common.price}
              value={state.price}
              onChange={(text) => {
                state.set('price', text);
              }}
            />
          )}
          <ButtonPair
            left={close}
            right={{
              color: green,
              text: texts.common.save,
              onClick: () => {
                void state.saveEdit();
              },
            }}
          />
        </div>
      );
  }
}

/** "Abonelik": the weeks of one subscription, its figures, and a payment, an extension, an end or an edit of it. */
export function Abonelik(props: { context: ScreenContext; subscriptionId: number }) {
  // Made once per mounted page, so that typed text and the open form outlive redraws. A different
  // subscriptionId on the same mounted component would not be picked up.
  const [state] = useState(() => new AbonelikState(props.context, props.subscriptionId));
  useRedraw(state);
  // Loading waits until the page has been drawn, so the spinner is what shows first.
  useEffect(() => {
    void state.load();
  }, [state]);
  // Undefined until a load has succeeded. The failure is asked about first below, so it takes the
  // place of the content even if a page is held.
  const page = state.page;
  return (
    <div className="abonelik">
      <BackHeader context={props.context} />
      <h1 className="abonelik-title">{texts.subscription.title}</h1>
      {state.failed ? (
        <FailedLoadView
          message={texts.subscription.loadFailed}
          className="abonelik-centre"
          messageClassName="abonelik-failed"
          onRetry={() => {
            state.retry();
          }}
        />
      ) : page === undefined ? (
        <div className="abonelik-centre">
          <IonSpinner name="crescent" aria-label={texts.common.loading} />
        </div>
      ) : (
        <main className="abonelik-body">
          <p className="abonelik-name">{page.userName}</p>
          <p className="abonelik-contact">{page.userinfo}</p>
          <Totals state={state} />
          <ActionForm state={state} />
          <Weeks state={state} />
        </main>
      )}
      <IonAlert
        isOpen={state.asksToEnd}
        message={texts.subscription.endQuestion(state.endFrom)}
        buttons={[
          {
            text: texts.common.cancel,
            role: 'cancel',
            handler: () => {
              state.askToEnd(false);
            },
          },
          {
            text: texts.subscription.end,
            role: 'destructive',
            handler: () => {
              void state.end();
            },
          },
        ]}
        onDidDismiss={() => {
          // A tap beside the alert closes it without running a button's handler; the flag must
          // then be lowered here, or the state would still say the question is open. After cancel
          // it is already down, and the check spares a second call.
          if (state.asksToEnd) state.askToEnd(false);
        }}
      />
    </div>
  );
}
