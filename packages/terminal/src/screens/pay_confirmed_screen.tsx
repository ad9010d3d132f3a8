/*
 * Shows the figures of the payment held in the payment store and sends its receipt on request. Two
 * pure functions pick the amounts by the payment's processor, and the receipt entry is the one
 * piece of local state. Sending leaves the screen in place, so a receipt can go more than once,
 * while DONE replaces all routes with the dashboard and clears the order.
 */
import { CircleCheck } from 'lucide-react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { sendReceipt } from '../actions/send_receipt';
import { DeleteOrder } from '../blocs/order/order_event';
import { currencyFormatter } from '../helpers/auxiliar/pure/formatting';
import type { OrderPayment } from '../models/order_payment';
import { AppTheme, themeVariables } from '../theme/app_theme';
import { useAppStores } from '../widgets/app_stores_context';
import { hideKeyboard, ReceiptField, startReceipt } from '../widgets/receipt_field';
import { useScreen } from '../widgets/screen_context';
import { useBlocState } from '../widgets/use_bloc_state';
import './payment_screen.css';
import './pay_confirmed_screen.css';
import { notAwaited } from '../repo/device_log';

/**
 * Compared exactly with payment.processor, so any other spelling or case counts as not cash in
 * both functions below.
 */
const CASH = 'Cash';

/** What the guest paid: the cash total for cash, the charged card total for any other method. */
export function totalPaid(payment: OrderPayment): number {
  // With processor "Credit Card", amountCash 20 and amountCard 20.80, the result is 20.80. A
  // payment with no processor set also takes the card amount.
  return payment.processor === CASH ? payment.amountCash : payment.amountCard;
}

/**
 * The cash handed over and the change. Only a cash payment has them: after another method they
 * are 0, even when an earlier cash attempt left figures in the payment record.
 */
export function cashFigures(payment: OrderPayment): { tendered: number; change: number } {
  // If a cash attempt left 5 tendered and the guest then paid by card, this gives 0 and 0, not the
  // stale 5.
  if (payment.processor !== CASH) return { tendered: 0, change: 0 };
  // A cash payment with no tendered amount or change recorded reads as 0 for that figure.
  return { tendered: payment.tendered ?? 0, change: payment.change ?? 0 };
}

/** Closes a payment: the amounts, the receipt by e-mail or text message, and back to the dashboard. */
export function PayConfirmedScreen(): ReactNode {
  const screen = useScreen();
  const stores = useAppStores();
  const payment = useBlocState(stores.orderPaymentBloc).payment;
  const [receipt, setReceipt] = useState(startReceipt);

  // Without a payment the screen still draws: the code is a bare "#", all amounts are 0 and send
  // stops before the request.
  const order = payment?.order ?? null;
  const paid = payment === null ? 0 : totalPaid(payment);
  const { tendered, change } = payment === null ? { tendered: 0, change: 0 } : cashFigures(payment);

  // The mode and text are those of the current render. The text is not cleared afterwards, so SEND
  // stays enabled for another try.
  const send = async () => {
    hideKeyboard();
    if (order === null) return;
    await sendReceipt(screen, order, receipt.emailMode, receipt.text);
  };

  // The number on this screen comes from the payment's own order, not from orderBloc, so clearing
  // orderBloc does not blank it. The payment store is left as it is.
  const done = () => {
    screen.goToRemovingAll('dashboard');
    stores.orderBloc.add(new DeleteOrder());
  };

  return (
    <main className="payment-screen" style={themeVariables(AppTheme.darkTheme)} aria-label="Payment completed">
      <div className="payment-body paid-body">
        <CircleCheck aria-hidden size={120} color="#4caf50" />
        <h1 className="paid-title">PAYMENT COMPLETED</h1>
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
          </div>
        </div>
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
        <button type="button" className="btn btn-raised paid-done" onClick={done}>
          DONE
        </button>
      </div>
    </main>
  );
}
