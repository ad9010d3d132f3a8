import type { Db } from '../db/database';
import type { JsonObject } from '../catalogue/lists';
import { centsOf, lineTakenOff, roundDouble } from '@floorhand/terminal/domain';
import type { ReportPeriod } from './period';

/** Amounts are added in whole cents, each taken from a stored figure as the pricing rounds it. */
type Cents = number;

export interface Summary {
  gross_sales: number;
  discounts: number;
  comps: number;
  voids: number;
  net_sales: number;
  taxes: number;
  service_charges: number;
  order_type_fees: number;
  surcharges: number;
  cash_discounts: number;
  collected: number;
  payments: number;
  tips: number;
  orders: number;
  voided_orders: number;
  average_check: number;
}

export interface Check {
  name: string;
  left: number;
  right: number;
  holds: boolean;
}

export interface EndOfDayReport {
  venue_id: number;
  from: string;
  to: string;
  start: string;
  end: string;
  business_day_start_hour: number;
  summary: Summary;
  checks: Check[];
  taxes: { tax_id: number; name: string; amount: number }[];
  payments: { method: string; count: number; amount: number }[];
  tips: { employee_id: number; name: string; amount: number }[];
  categories: { category_id: number | null; name: string; quantity: number; amount: number }[];
  products: { product_id: number | null; name: string; quantity: number; amount: number }[];
  top_products: { product_id: number | null; name: string; quantity: number; amount: number }[];
  hours: { hour: number; starts_at: string; orders: number; amount: number }[];
  employees: { employee_id: number; name: string; orders: number; amount: number }[];
  drawer_sessions: {
    id: number;
    device_id: string;
    status: string;
    opened_at: string;
    closed_at: string | null;
    opening_float: number;
    expected: number | null;
    counted: number | null;
    over_short: number | null;
  }[];
}

const amount = (cents: Cents) => (cents === 0 ? 0 : cents / 100);

class Tally<K> {
  readonly rows = new Map<K, { count: number; quantity: number; cents: Cents }>();
  add(key: K, cents: Cents, quantity = 0, count = 0) {
    const row = this.rows.get(key) ?? { count: 0, quantity: 0, cents: 0 };
    row.cents += cents;
    row.quantity += quantity;
    row.count += count;
    this.rows.set(key, row);
  }
}

/** Names and groupings of the venue's menu, for the lines the report lists by product and category. */
async function menuNames(db: Db, venueId: number) {
  const rows = await db
    .selectFrom('menu_records')
    .select(['list', 'body'])
    .where('venue_id', '=', venueId)
    .where('list', 'in', ['categories', 'products', 'product_category', 'product_presentations'])
    .orderBy('position')
    .execute();
  const productOfPresentation = new Map<number, number>();
  const productNames = new Map<number, string>();
  const categoryNames = new Map<number, string>();
  const categoryOfProduct = new Map<number, number>();
  for (const row of rows) {
    const record = JSON.parse(row.body) as JsonObject;
    const id = record.id as number;
    if (row.list === 'product_presentations') productOfPresentation.set(id, record.product_id as number);
    else if (row.list === 'products') productNames.set(id, String(record.name ?? ''));
    else if (row.list === 'categories') categoryNames.set(id, String(record.name ?? ''));
    // A product shown in several categories is reported under the first it was put in.
    else if (!categoryOfProduct.has(record.product_id as number))
      categoryOfProduct.set(record.product_id as number, record.category_id as number);
  }
  return { productOfPresentation, productNames, categoryNames, categoryOfProduct };
}

const fullName = (row: { first_name: string | null; last_name: string | null }) =>
  [row.first_name, row.last_name].filter(Boolean).join(' ');

/** The stored hour of a local date-time text. */
const hourOf = (localDateTime: string) => Number(localDateTime.slice(11, 13));

/**
 * The end-of-day report of a venue over a period: every figure is added from the stored orders,
 * lines, line taxes and payments, order by order with the pricing's own rounding, so that a
 * report agrees to the cent with the sales it lists. Orders count on the day they closed (voided
 * ones on the day they were voided), whenever they were opened.
 */
export async function endOfDayReport(db: Db, venueId: number, period: ReportPeriod): Promise<EndOfDayReport> {
  const { start, end } = period;
  const closed = db
    .selectFrom('orders')
    .where('orders.venue_id', '=', venueId)
    .where('orders.status', '=', 'closed')
    .where('orders.closed_at', '>=', start)
    .where('orders.closed_at', '<', end);
  const voided = db
    .selectFrom('orders')
    .where('orders.venue_id', '=', venueId)
    .where('orders.status', '=', 'canceled')
    .where('orders.deleted_app_at', '>=', start)
    .where('orders.deleted_app_at', '<', end);

  const [orders, lines, lineTaxes, payments, voidedLines, voidedOrders, sessions, names] = await Promise.all([
    closed
      .select([
        'orders.id',
        'orders.employee_id',
        'orders.closed_at',
        'orders.tax',
        'orders.service_charge_value',
        'orders.order_type_fee',
        'orders.discount_order',
        'orders.total',
      ])
      .execute(),
    closed
      .innerJoin('order_items', 'order_items.order_id', 'orders.id')
      .select([
        'order_items.order_id',
        'order_items.product_presentation_id',
        'order_items.unit_price',
        'order_items.quantity',
        'order_items.total_price',
        'order_items.discount_item',
        'order_items.spill_type',
        'order_items.spill_value',
        'order_items.deleted_at',
      ])
      .execute(),
    closed
      .innerJoin('order_items', 'order_items.order_id', 'orders.id')
      .innerJoin('item_taxes', 'item_taxes.item_id', 'order_items.id')
      .where('order_items.deleted_at', 'is', null)
      .select(['order_items.order_id', 'item_taxes.tax_id', 'item_taxes.tax_name', 'item_taxes.total'])
      .execute(),
    closed
      .innerJoin('payments', 'payments.order_id', 'orders.id')
      .where('payments.status', '=', 'Approved')
      .select(['payments.processor', 'payments.amount'])
      .execute(),
    voided
      .innerJoin('order_items', 'order_items.order_id', 'orders.id')
      .where('order_items.deleted_at', 'is', null)
      .select(['order_items.order_id', 'order_items.unit_price', 'order_items.quantity'])
      .execute(),
    voided.select('orders.id').execute(),
    db
      .selectFrom('drawer_sessions')
      .selectAll()
      .where('venue_id', '=', venueId)
      .where('opened_at', '>=', start)
      .where('opened_at', '<', end)
      .orderBy('opened_at')
      .orderBy('id')
      .execute(),
    menuNames(db, venueId),
  ]);

  const linesOf = new Map<number, typeof lines>();
  for (const line of lines) {
    const list = linesOf.get(line.order_id) ?? [];
    list.push(line);
    linesOf.set(line.order_id, list);
  }

  const total = {
    gross: 0,
    discounts: 0,
    comps: 0,
    voids: 0,
    net: 0,
    taxes: 0,
    service: 0,
    fees: 0,
    surcharges: 0,
    cashDiscounts: 0,
    collected: 0,
  };
  const byHour = new Tally<number>();
  const byEmployee = new Tally<number>();
  const byProduct = new Tally<number | null>();
  const byCategory = new Tally<number | null>();

  for (const order of orders) {
    let keptGross = 0;
    let voidedGross = 0;
    let charged = 0;
    let comps: Cents = 0;
    for (const line of linesOf.get(order.id) ?? []) {
      const gross = line.unit_price * line.quantity;
      if (line.deleted_at !== null) {
        voidedGross += gross;
        continue;
      }
      keptGross += gross;
      charged += gross - line.discount_item;
      comps += centsOf(
        lineTakenOff({ discountType: '$', discount: 0, spillType: line.spill_type, spillValue: line.spill_value }, line.total_price),
      );
      const productId = names.productOfPresentation.get(line.product_presentation_id) ?? null;
      const lineCents = centsOf(gross - line.discount_item);
      byProduct.add(productId, lineCents, line.quantity);
      byCategory.add(productId === null ? null : (names.categoryOfProduct.get(productId) ?? null), lineCents, line.quantity);
    }
    // The items total as the pricing adds it: every line's price less what is taken off it, then rounded.
    const items = centsOf(roundDouble(charged));
    const kept = centsOf(roundDouble(keptGross));
    const orderDiscount = centsOf(order.discount_order);
    const net = items - orderDiscount;
    const taxes = centsOf(order.tax);
    const service = centsOf(order.service_charge_value);
    const fee = centsOf(order.order_type_fee);
    const collected = centsOf(order.total);
    // The cash discount or card surcharge is what the total differs by from its other parts.
    const adjustment = collected - (net + taxes + service + fee);

    total.gross += kept + centsOf(roundDouble(voidedGross));
    total.voids += centsOf(roundDouble(voidedGross));
    total.comps += comps;
    total.discounts += kept - items - comps + orderDiscount;
    total.net += net;
    total.taxes += taxes;
    total.service += service;
    total.fees += fee;
    if (adjustment > 0) total.surcharges += adjustment;
    else total.cashDiscounts -= adjustment;
    total.collected += collected;
    byHour.add(hourOf(order.closed_at ?? start), net, 0, 1);
    byEmployee.add(order.employee_id, net, 0, 1);
  }

  const voidedOf = new Map<number, number>();
  for (const line of voidedLines) voidedOf.set(line.order_id, (voidedOf.get(line.order_id) ?? 0) + line.unit_price * line.quantity);
  for (const gross of voidedOf.values()) {
    total.gross += centsOf(roundDouble(gross));
    total.voids += centsOf(roundDouble(gross));
  }

  // Each order's tax is its taxes summed tax by tax, each sum rounded; the report adds them the same way.
  const taxOfOrder = new Map<string, number>();
  const taxNames = new Map<number, string>();
  for (const tax of lineTaxes) {
    const key = `${tax.order_id}:${tax.tax_id}`;
    taxOfOrder.set(key, (taxOfOrder.get(key) ?? 0) + tax.total);
    if (!taxNames.has(tax.tax_id)) taxNames.set(tax.tax_id, tax.tax_name);
  }
  const byTax = new Tally<number>();
  for (const [key, sum] of taxOfOrder) byTax.add(Number(key.split(':')[1]), centsOf(roundDouble(sum)));

  const byMethod = new Tally<string>();
  for (const payment of payments) byMethod.add(payment.processor, centsOf(payment.amount), 0, 1);
  const paymentCents = [...byMethod.rows.values()].reduce((sum, row) => sum + row.cents, 0);
  const taxCents = [...byTax.rows.values()].reduce((sum, row) => sum + row.cents, 0);

  const employeeIds = [...byEmployee.rows.keys()];
  const employees = employeeIds.length
    ? await db.selectFrom('employees').select(['id', 'first_name', 'last_name']).where('id', 'in', employeeIds).execute()
    : [];
  const employeeName = new Map(employees.map((row) => [row.id, fullName(row)]));

  const charges = total.service + total.fees + total.surcharges - total.cashDiscounts;
  const check = (name: string, left: Cents, right: Cents): Check => ({
    name,
    left: amount(left),
    right: amount(right),
    holds: left === right,
  });
  const byAmount = <T extends { amount: number }>(a: T, b: T) => b.amount - a.amount;
  const products = [...byProduct.rows].map(([productId, row]) => ({
    product_id: productId,
    name: productId === null ? 'Unknown product' : (names.productNames.get(productId) ?? `Product ${productId}`),
    quantity: roundDouble(row.quantity),
    amount: amount(row.cents),
  }));
  products.sort((a, b) => byAmount(a, b) || a.name.localeCompare(b.name));
  const hourOrder = (hour: number) => (hour - period.startHour + 24) % 24;

  return {
    venue_id: venueId,
    from: period.from,
    to: period.to,
    start: period.start,
    end: period.end,
    business_day_start_hour: period.startHour,
    summary: {
      gross_sales: amount(total.gross),
      discounts: amount(total.discounts),
      comps: amount(total.comps),
      voids: amount(total.voids),
      net_sales: amount(total.net),
      taxes: amount(total.taxes),
      service_charges: amount(total.service),
      order_type_fees: amount(total.fees),
      surcharges: amount(total.surcharges),
      cash_discounts: amount(total.cashDiscounts),
      collected: amount(total.collected),
      payments: amount(paymentCents),
      tips: 0,
      orders: orders.length,
      voided_orders: voidedOrders.length,
      average_check: orders.length ? roundDouble(total.net / 100 / orders.length) : 0,
    },
    checks: [
      check('gross − discounts − comps − voids = net', total.gross - total.discounts - total.comps - total.voids, total.net),
      check('net + taxes + charges = collected', total.net + total.taxes + charges, total.collected),
      check('collected = sum of payments', total.collected, paymentCents),
      check('taxes by tax = taxes', taxCents, total.taxes),
    ],
    taxes: [...byTax.rows].map(([taxId, row]) => ({ tax_id: taxId, name: taxNames.get(taxId) ?? '', amount: amount(row.cents) })),
    payments: [...byMethod.rows]
      .map(([method, row]) => ({ method, count: row.count, amount: amount(row.cents) }))
      .sort((a, b) => byAmount(a, b) || a.method.localeCompare(b.method)),
    tips: [],
    categories: [...byCategory.rows]
      .map(([categoryId, row]) => ({
        category_id: categoryId,
        name: categoryId === null ? 'No category' : (names.categoryNames.get(categoryId) ?? `Category ${categoryId}`),
        quantity: roundDouble(row.quantity),
        amount: amount(row.cents),
      }))
      .sort((a, b) => byAmount(a, b) || a.name.localeCompare(b.name)),
    products,
    top_products: products.slice(0, 20),
    hours: [...byHour.rows]
      .sort(([a], [b]) => hourOrder(a) - hourOrder(b))
      .map(([hour, row]) => ({ hour, starts_at: `${String(hour).padStart(2, '0')}:00`, orders: row.count, amount: amount(row.cents) })),
    employees: [...byEmployee.rows]
      .map(([employeeId, row]) => ({
        employee_id: employeeId,
        name: employeeName.get(employeeId) ?? '',
        orders: row.count,
        amount: amount(row.cents),
      }))
      .sort((a, b) => byAmount(a, b) || a.name.localeCompare(b.name)),
    drawer_sessions: sessions.map((session) => ({
      id: session.id,
      device_id: session.device_id,
      status: session.status,
      opened_at: session.opened_at,
      closed_at: session.closed_at,
      opening_float: session.opening_float,
      expected: session.expected,
      counted: session.counted,
      over_short: session.over_short,
    })),
  };
}
