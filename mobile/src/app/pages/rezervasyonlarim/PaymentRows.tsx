/*
 * Draws what a booking costs and what is still owed, and takes payments towards it. The figures
 * are worked out from the record at each draw, while the deposit field's open flag and text live
 * in `PaymentState`. That state sends a payment through the page and closes the field once the
 * change was answered.
 */
import type { EventRecord } from '../../../model/EventRecord';
import { formatMoney } from '../../../resources/money';
import { green, homeColor, red } from '../../../resources/variable';
import { ButtonPair } from '../../controls/ButtonPair';
import { MoneyField } from '../../controls/MoneyField';
import { useRedraw } from '../../controls/useRedraw';
import { paymentFigures, type PaymentState } from './PaymentState';
import { texts } from '../../../resources/texts';

/** "Ücret", "Ödenen" and "Kalan" of a booking, with "Ödendi" and "Kapora" while something is owed. */
export function PaymentRows(props: { readonly payment: PaymentState; readonly record: EventRecord }) {
  const { payment, record } = props;
  // Follows the payment state's own redraws, which opening the deposit field and typing in it rely
  // on.
  useRedraw(payment);
  // Paid is capped at the price, so the remainder is never negative: 60000 kuruş with 20000 paid
  // leaves 40000, while 70000 paid counts as 60000 and leaves 0, which hides the buttons below.
  const figures = paymentFigures(record);
  const rows: [string, number][] = [
    [texts.payment.priceRow, figures.price],
    [texts.payment.paidRow, figures.paid],
    [texts.payment.remainingRow, figures.remaining],
  ];
  return (
    <>
      <dl className="details-rows payment-rows">
        {rows.map(([label, amount]) => (
          <div key={label} className="details-row">
            <dt>{label}</dt>
            <dd>{formatMoney(amount)}</dd>
          </div>
        ))}
      </dl>
      {figures.remaining === 0 ? null : payment.depositOpen ? (
        <div className="payment-deposit">
          <MoneyField
            label={texts.payment.deposit}
            value={payment.depositText}
            onChange={(text) => {
              payment.setDepositText(text);
            }}
          />
          <ButtonPair
            left={{
              color: red,
              text: texts.common.cancel,
              onClick: () => {
                payment.closeDeposit();
              },
            }}
            right={{
              color: green,
              text: texts.common.save,
              onClick: () => {
                // A refused amount leaves the field open with its text.
                void payment.saveDeposit(record);
              },
            }}
          />
        </div>
      ) : (
        <ButtonPair
          left={{
            color: homeColor,
            text: texts.payment.deposit,
            onClick: () => {
              payment.openDeposit();
            },
          }}
          right={{
            color: green,
            text: texts.payment.paidInFull,
            onClick: () => {
              // Sends the remainder, 40000 in the example above, not the full price.
              void payment.markPaid(record);
            },
          }}
        />
      )}
    </>
  );
}
