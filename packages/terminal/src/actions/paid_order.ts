import type { Action } from './action';
import { AppStores } from '../blocs/app_stores';
import { paidOrder } from '../blocs/process_values/paid_order';
import { adoptOrder, decodeAnsweredOrder } from '../helpers/auxiliar/work/order_answer';
import { Status } from '../models/order';
import type { ApiResponse } from '../repo/api/api_response';
import { DeleteOrder } from '../blocs/order/order_event';

/**
 * Keeps the order a payment's answer carries for the confirmation screen, and tells whether the
 * payment closed it. An answer without a readable order counts as closed: the payment was taken.
 */
export const keepPaidOrder: Action<ApiResponse, boolean> = async (_context, answer) => {
  try {
    const order = decodeAnsweredOrder(answer);
    paidOrder.set(order);
    return order.status !== Status.OPEN;
  } catch {
    paidOrder.set(null);
    return true;
  }
};

/** "NEXT PART": the order as it now stands, with what is left to pay, back on the order sheet. */
export const payNextPart: Action = async ({ navigator }) => {
  const order = paidOrder.get();
  paidOrder.set(null);
  if (order !== null) adoptOrder(order);
  navigator.popUntil((entry) => entry.route === '/cart' || entry.route === '/quickSales');
};

/** "DONE": the sale is over; back to the dashboard with no order. */
export const finishSale: Action = async ({ screen }) => {
  paidOrder.set(null);
  screen.goToRemovingAll('dashboard');
  AppStores.orderBloc.add(new DeleteOrder());
};
