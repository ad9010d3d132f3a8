import type { JsonObject } from '../catalogue/lists';
import {
  DiscountType,
  Order,
  Venue,
  getCashDiscount,
  getOrderType,
  getServiceCharge,
  getSurcharge,
  getTaxOrder,
  getTotalCard,
  getTotalCash,
  getTotalItems,
  roundDouble,
} from '../terminal_records';
import { orderJson } from './answer';
import type { LoadedOrder } from './load';

/** The amounts the back office answers with, priced by the terminal's own pricing so both sides agree. */
export interface OrderAmounts {
  subtotal: number;
  tax: number;
  service_charge_value: number;
  cash_discount_value: number;
  discount_order: number;
  order_type_fee: number;
  total: number;
}

/** Whether the order was settled with an approved cash payment, which prices it at the cash total. */
export function paidInCash({ order, payments }: LoadedOrder): boolean {
  return order.status === 'closed' && payments.some((p) => p.status === 'Approved' && p.processor === 'Cash');
}

// No product list is passed: card amounts read the line taxes as stored, and a paid order's
// cash amounts read the taxes it was paid with, so the pricing never needs the catalogue here.
const noProducts = [] as const;

export function orderAmounts(loaded: LoadedOrder, venueJson: JsonObject): OrderAmounts {
  const subtotal = loaded.lines.reduce((sum, { item }) => sum + item.total_price, 0);
  const order = Order.fromJson({ ...orderJson(loaded), subtotal }, Venue.fromJson(venueJson));
  const items = getTotalItems(order);
  const tax = getTaxOrder(noProducts, order, true);
  const fee = getOrderType(order);
  const discountOf = (amount: number) => (order.discountType === DiscountType.PERCENT ? amount * order.discount : order.discount);
  const cashDiscount = getCashDiscount(order);

  if (paidInCash(loaded)) {
    const serviceCharge = getServiceCharge(order, items, cashDiscount);
    const before = items - cashDiscount + tax + serviceCharge + fee;
    return {
      subtotal,
      tax,
      service_charge_value: serviceCharge,
      cash_discount_value: cashDiscount,
      discount_order: roundDouble(discountOf(before)),
      order_type_fee: fee,
      total: roundDouble(getTotalCash(order, noProducts)),
    };
  }
  const serviceCharge = getServiceCharge(order, items, 0);
  const before = items + tax + serviceCharge + fee + getSurcharge(order);
  return {
    subtotal,
    tax,
    service_charge_value: serviceCharge,
    cash_discount_value: cashDiscount,
    discount_order: roundDouble(discountOf(before)),
    order_type_fee: fee,
    total: getTotalCard(order, noProducts),
  };
}
