import { useActionContext } from './use_action_context';
import type { ReactNode } from 'react';
import { orderTotals, voidPart } from '../actions/split_order';
import { AppStores } from '../blocs/app_stores';
import { planIndex } from '../blocs/order_payment/order_payment_bloc';
import { currencyFormatter } from '../helpers/auxiliar/pure/formatting';
import type { Order } from '../models/order';
import { StatusOP } from '../models/order_payment';
import type { NavigatorEntry } from '../navigation/navigator';
import { notAwaited } from '../repo/device_log';
import { useBlocState } from './use_bloc_state';

/**
 * What is paid of an order taken in parts and what is left, the parts paid (each can be voided by
 * a manager while the order is open), and which part the grid below pays.
 */
export function SplitStatus({ screen, order }: { screen: NavigatorEntry; order: Order }): ReactNode {
  const context = useActionContext(screen);
  const state = useBlocState(AppStores.orderPaymentBloc);
  const payment = state.payment;
  const paidParts = order.payments.filter((paid) => paid.status === StatusOP.APPROVED);
  if (payment === null || (paidParts.length === 0 && payment.splitAmount === null && state.plan === null)) return null;
  // What the guests handed over, a cash part at its cash figure; what is left stays in card cents,
  // as the next part below is shown.
  const { totals, settled, collected } = orderTotals(order);
  const plan = state.plan;
  const partText =
    plan !== null
      ? `Part ${Math.min(planIndex(plan, order) + 1, plan.parts.length)} of ${plan.parts.length}`
      : payment.splitAmount !== null
        ? 'This guest'
        : 'The rest';
  return (
    <section className="split-status" aria-label="Split check">
      {paidParts.length > 0 && (
        <>
          <div className="split-status-row">
            <span>Paid: {currencyFormatter.format(collected / 100)}</span>
            <strong>Left: {currencyFormatter.format((totals.card - settled) / 100)}</strong>
          </div>
          <ul className="split-paid" aria-label="Parts paid">
            {paidParts.map((paid) => (
              <li key={paid.id}>
                <span>
                  {paid.processor} {currencyFormatter.format(paid.amountCash)}
                  {paid.tip ? ` + tip ${currencyFormatter.format(paid.tip)}` : ''}
                </span>
                <button type="button" className="btn btn-text" onClick={() => notAwaited(voidPart(context, paid), 'Voiding a payment')}>
                  Void
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
      <div className="split-status-row split-next">
        <span>{partText}:</span>
        <strong>{currencyFormatter.format(payment.amountCard)}</strong>
      </div>
    </section>
  );
}
