/** Lines in the terminal's submission form, priced as the terminal prices them for the demo menu. */
export function burgerLine(quantity = 1) {
  // Regular burger 9.50 with the required cooking choice (Medium, 0.00) and Cheese (1.00).
  const price = 10.5 * quantity;
  // `price` covers the whole quantity with its modifiers, and the taxes are left unrounded on that
  // price. One burger gives 0.735 + 0.105 = 0.84; two give a price of 21.00 with 1.47 and 0.21.
  // The ids are 0 because the line is not stored yet; the answer to "/orders" brings the real
  // ones.
  return {
    carry_out: 0,
    code: 'BRG-R',
    comment: '',
    id: 0,
    price,
    product_presentation_id: 21,
    quantity,
    gross_weight: quantity,
    net_weight: quantity,
    unit_weight: null,
    tare_weight: 0.0,
    weighable: 0,
    unit_weight_id: null,
    modifiers: [
      { id: 52, quantity: 1 },
      { id: 54, quantity: 1 },
    ],
    item_taxes: [
      {
        item_id: 0,
        tax_id: 62,
        tax_name: 'Sales Tax',
        group_tax_id: 71,
        group_tax_name: 'Standard',
        type: '%',
        value: 0.07,
        total: price * 0.07,
      },
      {
        item_id: 0,
        tax_id: 63,
        tax_name: 'City Tax',
        group_tax_id: 71,
        group_tax_name: 'Standard',
        type: '%',
        value: 0.01,
        total: price * 0.01,
      },
    ],
  };
}

/**
 * A single soda whose tax totals are written out, so a changed price means changing them too. The
 * long figure is simply what 2.5 * 0.07 gives in floating point. The deposit is a fixed 0.10
 * outside any tax group, and the three taxes add up to 0.30.
 */
export function sodaLine() {
  return {
    carry_out: 0,
    code: 'SODA',
    comment: '',
    id: 0,
    price: 2.5,
    product_presentation_id: 26,
    quantity: 1,
    gross_weight: 1,
    net_weight: 1,
    unit_weight: null,
    tare_weight: 0.0,
    weighable: 0,
    unit_weight_id: null,
    modifiers: [],
    item_taxes: [
      {
        item_id: 0,
        tax_id: 62,
        tax_name: 'Sales Tax',
        group_tax_id: 71,
        group_tax_name: 'Standard',
        type: '%',
        value: 0.07,
        total: 0.17500000000000002,
      },
      { item_id: 0, tax_id: 63, tax_name: 'City Tax', group_tax_id: 71, group_tax_name: 'Standard', type: '%', value: 0.01, total: 0.025 },
      { item_id: 0, tax_id: 61, tax_name: 'Bottle Deposit', group_tax_id: null, group_tax_name: null, type: '$', value: 0.1, total: 0.1 },
    ],
  };
}

/** The body of POST "/orders" for a new order. */
export function newOrder(employeeId: number, items: unknown[], extra: Record<string, unknown> = {}) {
  // `extra` is spread last and so wins over the defaults: a table order passes "standard" and a
  // table number, and another venue replaces `venue_id`. Callers who put an `order_id` beside
  // these fields add the lines to that order instead.
  return {
    cash_discount_new_version: true,
    venue_id: 1,
    service_charge_active: 1,
    varo_version: 'register',
    reference: null,
    table: null,
    cash_discount_type: 1,
    comment: null,
    code: '',
    employee_id: employeeId,
    is_payment_request: 0,
    service_charge_amount: 0.1,
    apk: '1.0.0',
    apk_version: 'floorhand-quicksale',
    apk_code: 1,
    items,
    ...extra,
  };
}

/** The least body of POST "/orders/pay" that pays an answered order's whole total by card. */
export const cardPayBody = (order: { id: number; total: number }) => ({
  venue_id: 1,
  amount: order.total,
  tendered: order.total,
  change: 0,
  processor: 'Credit Card',
  item_taxes: [],
  order_id: order.id,
  cash_discount_new_version: true,
  payment_type: 'Credit',
  payments: 1,
  total: order.total,
});

/** The body of POST "/orders/pay" for an answered order, amounts to be given. */
export const payBody = (
  order: Record<string, unknown> & { id: number; items: { id: number; quantity?: unknown }[] },
  extra: Record<string, unknown>,
) => ({
  venue_id: 1,
  amount: 0,
  card_name: '',
  cash_discount: 0,
  cash_discount_new_version: true,
  cash_discount_type: 1,
  change: 0,
  config_order: '',
  cvv: '',
  dateExp: '',
  discount_order: 0,
  employee_id: order.employee_id,
  gitf_card_amount_due: 0,
  guid: '',
  has_tip: true,
  isSplit: false,
  item_taxes: [],
  items: order.items.map((i) => ({ id: i.id, quantity: i.quantity })),
  last4: '',
  local_currency: 0,
  numberCard: '',
  order_id: order.id,
  payment_type: 'Credit',
  payments: 1,
  requestId: '',
  signature: '',
  tendered: 0,
  tip: 0,
  total: 0,
  zip: '',
  ...extra,
});

/**
 * The line taxes a cash payment of the burger-and-soda quick sale sends: recomputed on the
 * cash-reduced prices and rounded.
 */
export const cashTaxes = (order: { items: { id: number }[] }) => {
  // Goes by position, burger first and soda second, as the quick sale sends them. An order with
  // fewer than two lines makes the code below throw when it reads the missing id.
  const [burger, soda] = order.items;
  // `group` fills both group fields or sets both to null. The total is given by the caller and not
  // worked out from `value`.
  const tax = (item: { id: number }, tax_id: number, tax_name: string, type: string, value: number, total: number, group: boolean) => ({
    item_id: item.id,
    tax_id,
    tax_name,
    group_tax_id: group ? 71 : null,
    group_tax_name: group ? 'Standard' : null,
    type,
    value,
    total,
  });
  // Cash brings 13.00 down to 12.50, which makes the burger about 10.10 and the soda about 2.40.
  // Their percentage taxes round to 0.71, 0.10, 0.17 and 0.02, while the deposit stays at 0.10.
  // The sum of 1.10 is part of the 14.85 expected of a cash payment.
  return [
    tax(burger!, 62, 'Sales Tax', '%', 0.07, 0.71, true),
    tax(burger!, 63, 'City Tax', '%', 0.01, 0.1, true),
    tax(soda!, 62, 'Sales Tax', '%', 0.07, 0.17, true),
    tax(soda!, 63, 'City Tax', '%', 0.01, 0.02, true),
    tax(soda!, 61, 'Bottle Deposit', '$', 0.1, 0.1, false),
  ];
};
