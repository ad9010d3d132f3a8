import type { JsonObject } from '../catalogue/lists';
import type { LoadedOrder } from './load';

/** The amounts the back office answers with, priced as the terminal prices them so both sides agree. */
export interface OrderAmounts {
  subtotal: number;
  tax: number;
  service_charge_value: number;
  cash_discount_value: number;
  discount_order: number;
  order_type_fee: number;
  total: number;
}

export function roundDouble(value: number): number {
  if (value === 0) return 0;
  return (Math.sign(value) * Math.round(Math.abs(value) * 100)) / 100;
}

/** Whether the order was settled with an approved cash payment, which prices it at the cash total. */
export function paidInCash({ order, payments }: LoadedOrder): boolean {
  return order.status === 'closed' && payments.some((p) => p.status === 'Approved' && p.processor === 'Cash');
}

export function orderAmounts(loaded: LoadedOrder, venue: JsonObject): OrderAmounts {
  const { order, lines } = loaded;
  const rate = typeof venue.cash_discount_amount === 'number' ? venue.cash_discount_amount : 0;
  const subtotal = lines.reduce((sum, { item }) => sum + item.total_price, 0);
  const items = roundDouble(lines.reduce((sum, { item }) => sum + item.unit_price * item.quantity - item.discount_item, 0));
  const lineTaxes = lines.reduce((sum, line) => sum + line.taxes.reduce((inner, tax) => inner + tax.total, 0), 0);
  // A closed order keeps the taxes it was paid with, whatever its tax switch says.
  const tax = order.status === 'closed' ? lineTaxes : order.has_tax === 1 ? roundDouble(lineTaxes) : 0;
  const serviceCharge = (deduction: number) =>
    order.service_charge_active === 1 ? roundDouble((items - deduction) * order.service_charge_amount) : 0;
  const orderTypeFee =
    !order.order_type_id || order.order_type_symbol == null
      ? 0
      : order.order_type_symbol === '%'
        ? subtotal * (order.order_type_value ?? 0)
        : (order.order_type_value ?? 0);
  const cashDiscount = order.cash_discount_type === 1 ? roundDouble(items - items / (1 + rate)) : 0;
  const surcharge = order.cash_discount_type !== 2 ? 0 : order.surcharge_type === '0' ? subtotal * rate : rate;
  const orderDiscount = (amount: number) => (order.discount_type === '%' ? amount * order.discount : order.discount);

  if (paidInCash(loaded)) {
    const before = items - cashDiscount + tax + serviceCharge(cashDiscount) + orderTypeFee;
    return {
      subtotal,
      tax,
      service_charge_value: serviceCharge(cashDiscount),
      cash_discount_value: cashDiscount,
      discount_order: roundDouble(orderDiscount(before)),
      order_type_fee: orderTypeFee,
      total: roundDouble(before - orderDiscount(before)),
    };
  }
  const before = items + tax + serviceCharge(0) + orderTypeFee + surcharge;
  return {
    subtotal,
    tax,
    service_charge_value: serviceCharge(0),
    cash_discount_value: cashDiscount,
    discount_order: roundDouble(orderDiscount(before)),
    order_type_fee: orderTypeFee,
    total: roundDouble(before - orderDiscount(before)),
  };
}
