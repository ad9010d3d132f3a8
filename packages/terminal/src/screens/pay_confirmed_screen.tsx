/*
 * Shows the outcome of a payment and offers what can follow it: keeping the change as tip, a
 * receipt, the next part or the end of the sale. The amounts come from the payment record in
 * orderPaymentBloc, while the order held in paidOrder decides between a completed and a part
 * payment. A tip kept here lives in local state and adjusts both the change and the tip on
 * display. Subtractions are done in whole cents and divided by 100 for display.
 */
import { useActionContext } from '../widgets/use_action_context';
import { CircleCheck } from 'lucide-react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { keepChangeAsTip } from '../actions/keep_change_as_tip';
import { finishSale, payNextPart } from '../actions/paid_order';
import { printReceipt } from '../actions/print_check';
import { sendReceipt } from '../actions/send_receipt';
import { paidOrder } from '../blocs/process_values/paid_order';
import { centsOf, currencyFormatter } from '../helpers/auxiliar/pure/formatting';
import { getProductsbyOrder, getTotalCard } from '../helpers/auxiliar/pure/pricing';
import { leftCents } from '../helpers/auxiliar/pure/split';
import { currentCatalogue } from '../helpers/auxiliar/work/order_answer';
import type { Order } from '../models/order';
import { Status } from '../models/order';
import { isCashPayment, type OrderPayment } from '../models/order_payment';
import { AppTheme, themeVariables } from '../theme/app_theme';
import { useAppStores } from '../widgets/app_stores_context';
import { hideKeyboard, ReceiptField, startReceipt } from '../widgets/receipt_field';
import { useBlocState } from '../widgets/use_bloc_state';
import './payment_screen.css';
import './pay_confirmed_screen.css';
import { notAwaited } from '../repo/device_log';

/** What the guest paid: the cash total for cash, the charged card total for any other method. */
export function totalPaid(payment: OrderPayment): number {
  // One amount is chosen and the two are never added, so a figure left in the other field does not
  // count.
  return isCashPayment(payment) ? payment.amountCash : payment.amountCard;
}

/**
 * The cash handed over and the change. Only a cash payment has them: after another method they
 * are 0, even when an earlier cash attempt left figures in the payment record.
 */
export function cashFigures(payment: OrderPayment): { tendered: number; change: number } {
  if (!isCashPayment(payment)) return { tendered: 0, change: 0 };
  // A cash payment with no recorded figures shows zeros rather than failing.
  return { tendered: payment.tendered ?? 0, change: payment.change ?? 0 };
}

/** What is left to pay on an order still open after a part of it was paid, by card. */
export function leftToPay(order: Order): number {
  // The card total is the measure whichever way the part was paid. A total of 30.00 is 3000 cents;
  // if leftCents finds 2000 of them unpaid, the result is 20.
  const card = centsOf(getTotalCard(order, getProductsbyOrder(currentCatalogue(), order)));
  return leftCents(order.payments, card) / 100;
}

/**
 * Closes a payment: the amounts, the receipt by e-mail or text message, and back to the dashboard;
 * after a part of a split order, what is left and "NEXT PART" back to the order sheet.
 */
export function PayConfirmedScreen(): ReactNode {
  const context = useActionContext();
  const stores = useAppStores();
  const payment = useBlocState(stores.orderPaymentBloc).payment;
  const [receipt, setReceipt] = useState(startReceipt);
  // Null means no change has been kept, which differs from a kept 0. Once it holds a number the
  // "Keep as tip" button is no longer drawn, so the change is offered only until it is kept.
  const [keptTip, setKeptTip] = useState<number | null>(null);
  const [keeping, setKeeping] = useState(false);

  const order = payment?.order ?? null;
  const answered = paidOrder.get();
  // Null when no order is held or its status is not OPEN. The layout takes that null as fully
  // paid: it sets the title, hides "NEXT PART" and makes DONE the raised button.
  const partLeft = answered !== null && answered.status === Status.OPEN ? leftToPay(answered) : null;
  const paid = payment === null ? 0 : totalPaid(payment);
  const cashFigure = payment === null ? { tendered: 0, change: 0 } : cashFigures(payment);
  const tendered = cashFigure.tendered;
  // With 5.00 of change and 3.00 kept, (500 - 300) / 100 shows 2.00. Working in cents avoids
  // floating-point remainders, and the floor of 0 keeps a larger tip from showing negative change.
  const change = keptTip === null ? cashFigure.change : Math.max(0, (centsOf(cashFigure.change) - centsOf(keptTip)) / 100);
  // The tip just kept wins over the one in the payment record; ?? rather than || lets a kept 0
  // stand.
  const tip = keptTip ?? payment?.tip ?? 0;

  const keep = async () => {
    setKeeping(true);
    try {
      // Passes the change as recorded, not the reduced figure on display. A null answer leaves
      // keptTip unset, so the button stays and can be pressed again.
      const kept = await keepChangeAsTip(context, cashFigure.change);
      if (kept !== null) setKeptTip(kept);
    } finally {
      // Enables the button again even when keeping the tip throws.
      setKeeping(false);
    }
  };

  const send = async () => {
    // Comes before the order check, so the keyboard is put away even when there is no order to
    // send a receipt for.
    hideKeyboard();
    if (order === null) return;
    await sendReceipt(context, { of: order, email: receipt.emailMode, address: receipt.text });
  };

  // DONE runs this in both states, also with a part still unpaid; only "NEXT PART" goes through
  // payNextPart.
  const done = () => notAwaited(finishSale(context), 'Finishing the sale');

  return (
    <main className="payment-screen" style={themeVariables(AppTheme.darkTheme)} aria-label="Payment completed">
      <div className="payment-body paid-body">
        <CircleCheck aria-hidden size={120} color="#4caf50" />
        <h1 className="paid-title">{partLeft === null ? 'PAYMENT COMPLETED' : 'PART PAID'}</h1>
        <p className="paid-caption">Your Order Number is:</p>
        <strong className="paid-code">#{order?.code ?? ''}</strong>
        <section className="payment-box">
          <span>Total Paid:</span>
          <span className="paid-total">{currencyFormatter.format(paid)}</span>
        </section>
        <div className="paid-cash">
          <div>
            <span>Cash Tendered:</span>
            <strong>{currencyFormatter.format(tendered)}</strong>
          </div>
          <div>
            <span>Change Due:</span>
            <strong className="paid-change">{currencyFormatter.format(change)}</strong>
            {keptTip === null && payment !== null && isCashPayment(payment) && centsOf(change) > 0 && (
              <button
                type="button"
                className="btn btn-outlined paid-keep"
                disabled={keeping}
                onClick={() => notAwaited(keep(), 'Keeping the change as tip')}
              >
                Keep as tip
              </button>
            )}
          </div>
        </div>
        {tip > 0 && (
          <p className="paid-tip">
            Tip: <strong>{currencyFormatter.format(tip)}</strong>
          </p>
        )}
        {partLeft !== null && (
          <section className="payment-box paid-left" aria-label="Left to pay">
            <span>Left to pay:</span>
            <span className="paid-total">{currencyFormatter.format(partLeft)}</span>
          </section>
        )}
        <div className="receipt-row">
          <ReceiptField entry={receipt} onChange={setReceipt} textHint="Text Receipt" />
          <button
            type="button"
            className="btn btn-raised"
            disabled={receipt.text === ''}
            onClick={() => notAwaited(send(), 'Sending the receipt')}
          >
            SEND
          </button>
        </div>
        <button
          type="button"
          className="btn btn-outlined paid-print"
          onClick={() => notAwaited(printReceipt(context), 'Printing the receipt')}
        >
          PRINT RECEIPT
        </button>
        {partLeft !== null && (
          <button
            type="button"
            className="btn btn-raised paid-done"
            onClick={() => notAwaited(payNextPart(context), 'Paying the next part')}
          >
            NEXT PART
          </button>
        )}
        <button type="button" className={partLeft === null ? 'btn btn-raised paid-done' : 'btn btn-outlined paid-done'} onClick={done}>
          DONE
        </button>
      </div>
    </main>
  );
}
