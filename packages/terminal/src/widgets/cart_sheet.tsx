/*
 * Draws an order's totals, its discounts and the buttons that act on it, from one `order` prop
 * plus state read from the shared stores. The payment bloc steers much of it: it can add a "This
 * Payment" column to the totals, and the order it holds decides between one button that sends new
 * lines and a grid of payment actions. The components keep no state of their own; a tap starts an
 * action, a dialog or a bloc event, and the sections redraw from what the stores then hold.
 */
import { Trash2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { payWithMethod } from '../actions/pay_with_method';
import { placeOrder } from '../actions/place_order';
import { printCheck } from '../actions/print_check';
import { voidDiscount } from '../actions/void_discount';
import { voidOrderStep } from '../actions/void_order';
import { AppStores } from '../blocs/app_stores';
import { UpdateProcessor } from '../blocs/order_payment/order_payment_event';
import { currencyFormatter } from '../helpers/auxiliar/pure/formatting';
import { currentCatalogue } from '../helpers/auxiliar/work/order_answer';
import { getProductsbyOrder } from '../helpers/auxiliar/pure/pricing';
import { getItemName } from '../helpers/auxiliar/work/printing';
import type { DiscountResume } from '../models/discounts_resume';
import type { Order } from '../models/order';
import { VaroVersion } from '../models/order';
import { CASH_PROCESSOR, type OrderPayment } from '../models/order_payment';
import type { NavigatorEntry } from '../navigation/navigator';
import { PreferenceService } from '../repo/preferences/preference_service';
import { paidPart } from './to_pay_resume';
import { discountsResume, totalsRows } from '../helpers/auxiliar/pure/cart_totals';
import { openDialogDiscount } from './dialog_discount';
import { openTabDialog } from './open_tab_dialog';
import { ReprintTicketButton } from './reprint_ticket_button';
import { openSplitDialog } from './split_dialog';
import { SplitStatus } from './split_status';
import { useActionContext } from './use_action_context';
import { SwipeRow } from './swipe_row';
import { useBlocState } from './use_bloc_state';
import './cart_sheet.css';
import { notAwaited } from '../repo/device_log';

/**
 * Shows each row as a label, an amount unless it is null, and a third cell only while `part` is
 * not null. In that third cell a row without a part of its own stays blank.
 */
function TotalsPanel({ order }: { readonly order: Order }): ReactNode {
  const orderTypes = useBlocState(AppStores.orderTypesBloc).orderTypes;
  const payment = useBlocState(AppStores.orderPaymentBloc).payment;
  // Read afresh on each render, not subscribed to. The paid part and the order's rows share this
  // one reading, so both columns are worked out from the same products.
  const catalogue = currentCatalogue();
  // "This Payment" goes beside each row, so that the part's figures stand level with the order's.
  const part = paidPart(payment, catalogue);
  const rows = totalsRows(order, getProductsbyOrder(catalogue, order), orderTypes, part);
  return (
    <div className="cart-totals">
      <div className="cart-totals-rows" role="table" aria-label="Order Total">
        {rows.map((row, index) => (
          <div
            key={index}
            role="row"
            className={row.heading ? 'cart-totals-heading' : row.bold ? 'cart-totals-row bold' : 'cart-totals-row'}
          >
            <span role="cell">{row.label}</span>
            {row.amount !== null && <span role="cell">{currencyFormatter.format(row.amount)}</span>}
            {part !== null && (
              <span role="cell" className="cart-totals-part">
                {row.heading ? 'This Payment' : row.part == null ? '' : currencyFormatter.format(row.part)}
              </span>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

const voidIcon = <Trash2 size={24} aria-hidden />;

/**
 * Lists the discounts, or draws nothing at all, title included, when there are none. An entry
 * shows its `spill` unless that is 0, then its `discount`: spill 0 with discount 5 shows 5, spill
 * 8 shows 8 whatever the discount is. The swipe label and the visible row each make this choice,
 * so change them together.
 */
function DiscountList({ order }: { readonly order: Order }): ReactNode {
  const context = useActionContext();
  const entries = discountsResume(order);
  if (entries.length === 0) return null;
  // An entry with a `presentationId` is named after that item, otherwise by its `reason`. The test
  // is for null, so an id of 0 still counts as an item.
  const nameOf = (entry: DiscountResume) => (entry.presentationId !== null ? getItemName(AppStores, entry.presentationId) : entry.reason);
  return (
    <div className="cart-discounts">
      <div className="cart-discounts-title">Discounts:</div>
      <div role="list" aria-label="Discounts">
        {entries.map((entry, index) => (
          <SwipeRow
            key={index}
            label={`${nameOf(entry)}, -${currencyFormatter.format(entry.spill !== 0 ? entry.spill : entry.discount)}`}
            onSwipeLeft={{
              label: 'Void Discount',
              icon: voidIcon,
              // Nothing is taken off the list here; the row goes once `order` arrives without this
              // discount.
              run: () => notAwaited(voidDiscount(context, entry), 'Voiding the discount'),
            }}
          >
            <div className="cart-discount-row">
              <span>{nameOf(entry)}</span>
              <span className={entry.spill !== 0 ? 'spill' : 'discount'}>
                {`-${currencyFormatter.format(entry.spill !== 0 ? entry.spill : entry.discount)}`}
              </span>
            </div>
          </SwipeRow>
        ))}
      </div>
    </div>
  );
}

/**
 * Here `payment.order` decides whether "Open Sale" is offered, while the discount, check and
 * reprint buttons act on the `order` prop. The split dialog is told whether a split already
 * stands; the test is for null, so a `splitAmount` of 0 counts as one.
 */
function PaymentGrid({ screen, payment, order }: { screen: NavigatorEntry; payment: OrderPayment; order: Order }): ReactNode {
  const context = useActionContext(screen);
  const methods = useBlocState(AppStores.paymentMethodsBloc).paymentMethods;
  // Methods keep the bloc's order and are filtered by id: methods 1, 2 and 3 with 3 and 1 allowed
  // give buttons 1, then 3. An empty preference leaves no method button, but Cash stays because it
  // is not filtered.
  const allowed = new Set(PreferenceService.getPaymentMethodsAllowed());
  const payCash = () => {
    AppStores.orderPaymentBloc.add(new UpdateProcessor(CASH_PROCESSOR, AppStores.productBloc.state.products));
    void screen.open('/cashTendered');
  };
  return (
    <div className="cart-grid">
      <button type="button" className="btn cart-grid-button" onClick={payCash} data-focus-place="cart-action">
        <span>Cash</span>
        <strong>{currencyFormatter.format(payment.amountCash)}</strong>
      </button>
      <button
        type="button"
        className="btn cart-grid-button"
        onClick={() => notAwaited(openDialogDiscount({ order, title: 'Apply discount to order' }), 'Opening the order discount')}
      >
        Add Discount
      </button>
      <button type="button" className="btn cart-grid-button" onClick={() => notAwaited(voidOrderStep(context), 'Voiding the order')}>
        Void Order
      </button>
      {payment.order?.varoVersion === VaroVersion.REGISTER && (
        <button type="button" className="btn cart-grid-button" onClick={() => notAwaited(openTabDialog(screen), 'Opening a tab')}>
          Open Sale
        </button>
      )}
      {methods
        .filter((method) => allowed.has(method.id))
        .map((method) => (
          <button
            key={method.id}
            type="button"
            className="btn cart-grid-button"
            onClick={() => notAwaited(payWithMethod(context, method), 'Paying')}
          >
            {method.displayName}
          </button>
        ))}
      <button
        type="button"
        className="btn cart-grid-button"
        onClick={() => notAwaited(openSplitDialog(payment.splitAmount !== null), 'Splitting the check')}
      >
        SPLIT
      </button>
      <button type="button" className="btn cart-grid-button" onClick={() => notAwaited(printCheck(context, order), 'Printing the check')}>
        PRINT CHECK
      </button>
      <ReprintTicketButton order={order} />
    </div>
  );
}

/**
 * Chooses between sending lines and paying. One line with id 0, not yet held by the back office,
 * is enough to hide the grid: ids 12 and 0 give the single button, ids 12 and 15 the grid. An
 * order without lines gets the grid too, since `some` is false on an empty list.
 */
function ActionArea({ order }: { readonly order: Order }): ReactNode {
  const context = useActionContext();
  const { screen } = context;
  const payment = useBlocState(AppStores.orderPaymentBloc).payment;
  // Turns a missing payment and a payment without an order into the same null, so either one draws
  // just the empty container.
  const paymentOrder = payment?.order ?? null;
  if (payment === null || paymentOrder === null) return <div className="cart-actions" />;
  const hasNewLines = paymentOrder.items.some((line) => line.id === 0);
  return (
    <div className="cart-actions">
      {hasNewLines ? (
        <button
          type="button"
          className="btn btn-raised cart-place"
          onClick={() => notAwaited(placeOrder(context), 'Placing the order')}
          // Once placed, the grid stands here: focus coming back from the loading dialog goes to "Cash".
          data-focus-place="cart-action"
        >
          {paymentOrder.varoVersion === VaroVersion.REGISTER ? 'PAY' : 'PLACE ORDER'}
        </button>
      ) : (
        <>
          <SplitStatus screen={screen} order={paymentOrder} />
          <PaymentGrid screen={screen} payment={payment} order={order} />
        </>
      )}
    </div>
  );
}

/** The lower half of the cart: totals, discounts and what moves the order on. */
export function CustomDraggableSheet({ order }: { readonly order: Order }): ReactNode {
  return (
    <section className="cart-sheet" aria-label="Order sheet">
      <TotalsPanel order={order} />
      <DiscountList order={order} />
      <ActionArea order={order} />
    </section>
  );
}
