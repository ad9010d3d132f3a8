/*
 * Shows the current order as a scrolling column of lines, with a bar above it that carries the
 * item count and total. CartScreen subscribes to two stores: the order store feeds blocBody, which
 * splits the lines into new and placed ones, while the payment store feeds only the bar's text.
 * Leaving the screen is tied to leaveCart through a leave check.
 */
import { useActionContext } from '../widgets/use_action_context';
import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { AppStores } from '../blocs/app_stores';
import { itemsButtonText } from '../helpers/auxiliar/pure/item_count';
import type { Order } from '../models/order';
import { leaveCart } from '../actions/leave_cart';
import { CustomDraggableSheet } from '../widgets/cart_sheet';
import { orderTitle } from '../helpers/auxiliar/pure/cart_totals';
import { openDialogOrderInfo } from '../widgets/dialog_order_info';
import { ItemsCountStatus } from '../widgets/items_button';
import { ListItemsView } from '../widgets/order_lines';
import { useLeaveCheck } from '../widgets/screen_context';
import { useBlocState } from '../widgets/use_bloc_state';
import './cart.css';
import { notAwaited } from '../repo/device_log';

/** The cart's scrolling column: header, the new and the placed lines, and the order sheet. */
export function blocBody(order: Order | null): ReactNode {
  // CartScreen calls this as a plain function and not as a component, so a hook added here would
  // belong to CartScreen, and this early return would change the hook order between renders.
  if (order === null) return null;
  // A line with id 0 counts as new and any other id as placed. Ids 0, 41, 0 give two new lines and
  // one placed, each group in the order's own sequence.
  const newLines = order.items.filter((line) => line.id === 0);
  const placedLines = order.items.filter((line) => line.id !== 0);
  // The headings only tell the two groups apart, so they appear when both have lines; a cart with
  // one group shows its list untitled.
  const titled = newLines.length > 0 && placedLines.length > 0;
  return (
    <>
      <div className="cart-header">
        <h1 className="cart-header-title">{orderTitle(order)}</h1>
        <button type="button" className="btn btn-raised" onClick={() => notAwaited(openDialogOrderInfo(order), 'Opening the order info')}>
          ORDER INFO
        </button>
      </div>
      {titled && <h2 className="cart-section-title">NEW ITEMS</h2>}
      {newLines.length > 0 && <ListItemsView lines={newLines} label="New items" />}
      {titled && <h2 className="cart-section-title">ORDERED</h2>}
      {placedLines.length > 0 && <ListItemsView lines={placedLines} label="Ordered items" />}
      <CustomDraggableSheet order={order} />
    </>
  );
}

/** The current order: its lines, totals, discounts, and the steps that place, pay or void it. */
export function CartScreen(): ReactNode {
  const context = useActionContext();
  const { navigator } = context;
  const order = useBlocState(AppStores.orderBloc).order;
  // Only the button text comes from the payment: choosing a method must not redraw every line.
  const itemsText = useBlocState(AppStores.orderPaymentBloc, ({ payment }) =>
    itemsButtonText(payment?.order ?? null, payment?.amountCard ?? 0),
  );
  // The back button does not call leaveCart itself: it asks the navigator through maybePop, and
  // leaveCart is registered here as the check for leaving.
  useLeaveCheck(() => leaveCart(context));
  return (
    <div className="cart-screen">
      <header className="cart-bar">
        <button type="button" className="icon-button" aria-label="Back" onClick={() => notAwaited(navigator.maybePop(), 'Going back')}>
          <ArrowLeft size={26} aria-hidden />
        </button>
        <button type="button" className="btn btn-outlined cart-bar-items">
          {itemsText}
        </button>
        <ItemsCountStatus text={itemsText} />
      </header>
      <main className="cart-body">{blocBody(order)}</main>
    </div>
  );
}
