/*
 * Lets staff change the type, service charge and sales tax of the current order in a popup, and
 * rebuilds the order's payment when that popup goes. The dialog draws from the order store, so a
 * change shows once the store holds the changed order. A placed order goes through request
 * actions, an unsent one through an event on the order store. Both ways out, the dialog's own
 * close and the popup's leave check, run the same payment rebuild.
 */
import { useActionContext } from './use_action_context';
import * as Dialog from '@radix-ui/react-dialog';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { changeOrderType } from '../actions/change_order_type';
import { switchSalesTax } from '../actions/switch_sales_tax';
import { switchServiceCharge } from '../actions/switch_service_charge';
import { AddOrderType } from '../blocs/order/order_event';
import { CreateOrderPayment } from '../blocs/order_payment/order_payment_event';
import { getProductsbyOrder } from '../helpers/auxiliar/pure/pricing';
import type { Order } from '../models/order';
import type { OrderType } from '../models/order_type';
import type { Navigator } from '../navigation/navigator';
import { appNavigator } from '../navigation/app_navigator';
import { AppStores } from '../blocs/app_stores';
import type { AppStoreRegistry } from '../blocs/app_stores';
import { useAppStores } from './app_stores_context';
import type { PopupProps } from './navigator_view';
import { NavigatorDialog } from './navigator_dialog';
import { useBlocState } from './use_bloc_state';
import './adjustment_dialogs.css';
import { notAwaited } from '../repo/device_log';

/**
 * Takes a fraction, not a per cent figure: 0.05 becomes 5 and then "5.00%".
 */
const rate = (fraction: number) => `${(fraction * 100).toFixed(2)}%`;

/** "Delivery $2.50" for a fixed fee, "Room Service 5.00%" for a rate. */
export function orderTypeText(type: OrderType): string {
  // For '%' the amount is a fraction and goes through rate; otherwise type.type is itself the sign
  // written before the amount, so '$' with 2.5 gives "$2.50".
  return type.type === '%' ? `${type.name} ${rate(type.amount)}` : `${type.name} ${type.type}${type.amount.toFixed(2)}`;
}

/**
 * Reads the order from the store at the time of the call, not from the dialog, so the payment is
 * built from the latest type and charges. With no current order it does nothing.
 */
function rebuildPayment(stores: AppStoreRegistry): void {
  const order = stores.orderBloc.state.order;
  if (order === null) return;
  const catalogue = { products: stores.productBloc.state.products, presentations: stores.presentationBloc.state.presentations };
  stores.orderPaymentBloc.add(new CreateOrderPayment(order, getProductsbyOrder(catalogue, order)));
}

/**
 * Keeps no state of its own: a press only calls onToggle, and the mark moves when the order passed
 * down has changed.
 */
function Switch({ label, on, onToggle }: { label: string; on: boolean; onToggle: () => void }): ReactNode {
  return <button type="button" role="switch" aria-checked={on} aria-label={label} className="switch" onClick={onToggle} />;
}

/**
 * The order's type, service charge and sales tax. A placed order changes on the back office, one
 * request per change; an order not sent yet can only take a type, set here on the device.
 */
export function DialogOrderInfo({
  entry,
  open,
  order: opening,
  navigator,
}: PopupProps & { readonly order: Order; readonly navigator: Navigator }): ReactNode {
  const stores = useAppStores();
  // The dialog's own requests, on the navigator it was opened on.
  const context = { ...useActionContext(entry), navigator };
  // The store's order wins, so the dialog follows changes made while it is open; the order it was
  // opened with stands in when the store has none.
  const order = useBlocState(stores.orderBloc).order ?? opening;
  const orderTypes = useBlocState(stores.orderTypesBloc).orderTypes;
  const employee = useBlocState(stores.employeeBloc).employee;
  // Fixed when the dialog opens, whatever is switched afterwards.
  const [serviceRate] = useState(() => rate(opening.serviceChargeAmount));
  const [taxRate] = useState(() => rate(opening.venue.defaultTax));
  // Id 0 marks an order not sent yet. It decides how a type is set and hides the service charge
  // and tax rows.
  const placed = order.id !== 0;
  // A function, so products and presentations are read when it is called and not when the dialog
  // was drawn.
  const catalogue = () => ({ products: stores.productBloc.state.products, presentations: stores.presentationBloc.state.presentations });

  const chooseType = (type: OrderType) => {
    // Pressing the type already selected takes it off: with orderTypeId 3, a press on type 3 gives
    // null, while a press on type 4 gives type 4.
    const chosen = order.orderTypeId === type.id ? null : type;
    if (placed) {
      notAwaited(changeOrderType(context, { orderId: order.id, orderTypeId: chosen?.id ?? null }), 'Changing the order type');
    } else {
      // The event carries both the id and the whole type, and both are null when the type is taken
      // off.
      stores.orderBloc.add(new AddOrderType(chosen?.id ?? null, chosen));
    }
  };
  const switchService = () =>
    notAwaited(switchServiceCharge(context, { order, employeeId: employee?.id ?? order.employeeId }), 'Switching the service charge');
  const switchTax = () => notAwaited(switchSalesTax(context, { order, catalogue }), 'Switching the sales tax');
  const close = () => {
    // The payment event is added before the popup closes, so it precedes whatever waits for the
    // dialog to end.
    rebuildPayment(stores);
    entry.close();
  };

  // An empty title falls back too, not only a missing one, because of the || operator.
  const serviceLabel = `${order.venue.serviceChargeTitle || 'Service Charge'}:`;
  return (
    <NavigatorDialog
      entry={entry}
      open={open}
      className="dialog-content adjustment-dialog"
      closing="held"
      onEscape={() => {
        // Escape counts as "Close" only while this entry is the current one.
        if (entry.isCurrent) close();
      }}
    >
      <Dialog.Title className="visually-hidden">Order info</Dialog.Title>
      <h2 className="order-info-header">Order Type</h2>
      <div role="radiogroup" aria-label="Order Type">
        {orderTypes.map((type) => (
          <button
            key={type.id}
            type="button"
            role="radio"
            aria-checked={order.orderTypeId === type.id}
            className="order-type-entry"
            onClick={() => chooseType(type)}
          >
            <span className="radio-mark" aria-hidden />
            {orderTypeText(type)}
          </button>
        ))}
      </div>
      {placed && (
        <>
          <h2 className="order-info-header">Order Info</h2>
          <div className="switch-row">
            <span className="switch-label">{serviceLabel}</span>
            <input className="rate" readOnly value={serviceRate} placeholder="0%" aria-label="Service charge rate" />
            <Switch label={serviceLabel} on={order.serviceChargeActive === 1} onToggle={switchService} />
          </div>
          <div className="switch-row">
            <span className="switch-label">Sales Tax:</span>
            <input className="rate" readOnly value={taxRate} placeholder="0%" aria-label="Sales tax rate" />
            <Switch label="Sales Tax:" on={order.hasTax === 1} onToggle={switchTax} />
          </div>
        </>
      )}
      <button type="button" className="btn btn-raised order-info-close" onClick={close}>
        Close
      </button>
    </NavigatorDialog>
  );
}

/**
 * Opens the order info dialog for the given order (the current one). Only its "Close" closes it;
 * the system back counts as "Close", so a type set on the device always reaches the payment.
 */
export function openDialogOrderInfo(order: Order, navigator: Navigator = appNavigator): Promise<void> {
  const content = (props: PopupProps) => <DialogOrderInfo {...props} order={order} navigator={navigator} />;
  // Runs outside any component, where the useAppStores hook cannot be called, hence the imported
  // AppStores. It answers true every time, so it never holds the dialog back.
  const leaveCheck = () => {
    rebuildPayment(AppStores);
    return true;
  };
  return navigator.openPopup('dialogOrderInfo', content, { leaveCheck }).then(() => undefined);
}
