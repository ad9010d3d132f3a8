/*
 * Builds a venue's end-of-day report from its stored orders, lines, taxes, payments and drawer
 * sessions. A first round of queries lets the database add what is exact in cents and flags what
 * is not; flagged orders, taxes and payments are then read row by row and rounded here. The loops
 * put everything into running totals and tallies held as whole cents, which become money amounts
 * only when the answer is put together. Closing checks compare those totals with each other in
 * cents. Rounding has to stay at the level where each loop does it, since moving it can shift a
 * figure by a cent and break a check.
 */
import { sql, type RawBuilder } from 'kysely';
import { paymentStatus } from '../orders/payment_texts';
import type { Db } from '../db/database';
import type { JsonObject } from '../catalogue/lists';
import { answerForm } from '../catalogue/answer_form';
import type { DrawerSessionRow } from '../db/schema';
import { centsOf, lineTakenOff, reportDrawerSessionWire, roundDouble } from '@floorhand/terminal/domain';
import type {
  reportCategoryWire,
  reportCheckWire,
  reportEmployeeWire,
  reportHourWire,
  reportPaymentWire,
  reportProductWire,
  reportSummaryWire,
  reportTaxWire,
  reportTipWire,
} from '@floorhand/terminal/domain';
import type { ReportPeriod } from './period';

/** Amounts are added in whole cents, each taken from a stored figure as the pricing rounds it. */
type Cents = number;

/**
 * The type a wire's `encode` returns, so the report's rows follow the wire definitions without
 * being spelled out again. The `never` parameter lets an encoder of whatever record type match.
 */
type Encoded<Wire extends { encode(record: never): unknown }> = ReturnType<Wire['encode']>;

/** A drawer session as the report lists it: its stored columns under the terminal's keys. */
const reportSession = answerForm(reportDrawerSessionWire, (session: DrawerSessionRow) => session, {});

export type Summary = Encoded<typeof reportSummaryWire>;
export type Check = Encoded<typeof reportCheckWire>;

/** The report in the terminal's form, with the ids of the rows and the venue's own settings beside it. */
export interface EndOfDayReport {
  venue_id: number;
  /**
   * `from` and `to` are passed on from the period as given, while `start` and `end` are the bounds
   * the queries use: start included, end excluded.
   */
  from: string;
  to: string;
  start: string;
  end: string;
  business_day_start_hour: number;
  summary: Summary;
  checks: Check[];
  taxes: (Encoded<typeof reportTaxWire> & { tax_id: number })[];
  payments: Encoded<typeof reportPaymentWire>[];
  tips: (Encoded<typeof reportTipWire> & { employee_id: number })[];
  /**
   * A null id gathers the lines whose product is unknown or belongs to no category.
   */
  categories: (Encoded<typeof reportCategoryWire> & { category_id: number | null })[];
  /**
   * A null id gathers the lines whose presentation is not found in the venue's menu.
   */
  products: (Encoded<typeof reportProductWire> & { product_id: number | null })[];
  top_products: (Encoded<typeof reportProductWire> & { product_id: number | null })[];
  hours: (Encoded<typeof reportHourWire> & { hour: number })[];
  employees: (Encoded<typeof reportEmployeeWire> & { employee_id: number })[];
  drawer_sessions: ReturnType<typeof reportSession>[];
}

/**
 * Negative zero also equals 0, so this gives a plain 0 for it too.
 */
const amount = (cents: Cents) => (cents === 0 ? 0 : cents / 100);

/**
 * Running sums by key. Null is a key like any other, and a key gets a row on its first `add` even
 * when the cents are 0, so an employee whose orders net to nothing is still listed.
 */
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
  // The order by position decides which category a product is reported under, because the first
  // link met is the one kept.
  const rows = await db
    .selectFrom('menu_records')
    .select(['list', 'body'])
    .where('venue_id', '=', venueId)
    .where('list', 'in', ['categories', 'products', 'product_category', 'product_presentations'])
    .orderBy('position')
    .execute();
  // A sold line holds just its presentation's id, so reports by product and category go from
  // presentation to product to category through these maps.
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

/** The lines of the orders, in each order's own order, a bounded number of orders per query. */
async function linesOfOrders(db: Db, orderIds: readonly number[]) {
  // 1,200 ids make three queries, of 500, 500 and 200. An id falls into one slice, so an order's
  // lines arrive together and in id order.
  const lines = [];
  for (let first = 0; first < orderIds.length; first += 500) {
    const ids = orderIds.slice(first, first + 500);
    lines.push(
      ...(await db
        .selectFrom('order_items')
        .select(['order_id', 'unit_price', 'quantity', 'total_price', 'discount_item', 'spill_type', 'spill_value', 'deleted_at'])
        .where('order_id', 'in', ids)
        .orderBy('order_id')
        .orderBy('id')
        .execute()),
    );
  }
  return lines;
}

/**
 * Missing or empty parts are dropped before joining, so a person with one name gets no stray
 * space.
 */
const fullName = (row: { first_name: string | null; last_name: string | null }) =>
  [row.first_name, row.last_name].filter(Boolean).join(' ');

/** The stored hour of a local date-time text. */
const hourOf = (localDateTime: string) => Number(localDateTime.slice(11, 13));

/** True when an amount is no whole number of cents (a weighed line, a rate's unrounded share). */
const notWholeCents = (amount: RawBuilder<unknown>) => sql<boolean>`abs(${amount} * 100 - round(${amount} * 100)) > 0.000001`;
/**
 * A condition that comes out null counts as false, so the empty row a left join gives for an order
 * without lines adds nothing.
 */
const count = (condition: RawBuilder<boolean>) => sql<number>`coalesce(sum(case when ${condition} then 1 else 0 end), 0)`;
const lineGross = sql`order_items.unit_price * order_items.quantity`;
/**
 * The expression carries no parentheses, so it must stand alone as the value being summed: a
 * factor written after it would apply to the discount only.
 */
const lineCharged = sql`order_items.unit_price * order_items.quantity - order_items.discount_item`;
/**
 * This also holds for the empty row that a left join gives an order without lines, as its
 * `deleted_at` is null too. The amount is then null, and the coalesce in `sum` turns the result
 * into 0.
 */
const kept = sql<boolean>`order_items.deleted_at is null`;

/**
 * The end-of-day report of a venue over a period: every figure is added from the stored orders,
 * lines, line taxes and payments, order by order with the pricing's own rounding, so that a
 * report agrees to the cent with the sales it lists. Orders count on the day they closed (voided
 * ones on the day they were voided), whenever they were opened.
 *
 * The database adds up what is in whole cents, in whichever order it likes, since such sums are
 * exact to the cent; an order with a line or tax of fractional cents, or a spill/comp, is added
 * line by line here, in the lines' order, as the pricing adds it.
 */
export async function endOfDayReport(db: Db, venueId: number, period: ReportPeriod): Promise<EndOfDayReport> {
  const { start, end } = period;
  // Kysely's builders are immutable, so each query below extends this one without changing it for
  // the others. An order closed exactly at `end` belongs to the next period.
  const closed = db
    .selectFrom('orders')
    .where('orders.venue_id', '=', venueId)
    .where('orders.status', '=', 'closed')
    .where('orders.closed_at', '>=', start)
    .where('orders.closed_at', '<', end);
  // Voided orders are picked by the time they were voided and kept apart, since they add to gross
  // and voids but to no other total.
  const voided = db
    .selectFrom('orders')
    .where('orders.venue_id', '=', venueId)
    .where('orders.status', '=', 'canceled')
    .where('orders.deleted_app_at', '>=', start)
    .where('orders.deleted_app_at', '<', end);
  const sum = (amount: RawBuilder<unknown>, condition: RawBuilder<boolean> = sql<boolean>`1 = 1`) =>
    sql<number>`coalesce(sum(case when ${condition} then ${amount} else 0 end), 0)`;

  // Results are matched to names by position, so a query added to the list needs its name at the
  // same place. The `line_by_line` count of closed orders looks at deleted lines as well, because
  // their gross goes into the voids and needs the same exactness.
  const [orders, lineGroups, taxGroups, paymentGroups, voidedOrders, sessions, names] = await Promise.all([
    closed
      .leftJoin('order_items', 'order_items.order_id', 'orders.id')
      .select([
        'orders.id',
        'orders.employee_id',
        'orders.closed_at',
        'orders.tax',
        'orders.service_charge_value',
        'orders.order_type_fee',
        'orders.discount_order',
        'orders.total',
        sum(lineGross, kept).as('kept_gross'),
        sum(lineCharged, kept).as('charged'),
        sum(lineGross, sql<boolean>`order_items.deleted_at is not null`).as('voided_gross'),
        count(
          sql<boolean>`${notWholeCents(lineGross)} or ${notWholeCents(sql`order_items.discount_item`)} or order_items.spill_type <> ''`,
        ).as('line_by_line'),
      ])
      .groupBy('orders.id')
      .execute(),
    // Lines alike in product and amounts give alike figures, so each kind of line is rounded once.
    closed
      .innerJoin('order_items', 'order_items.order_id', 'orders.id')
      .where('order_items.deleted_at', 'is', null)
      .select([
        'order_items.product_presentation_id',
        'order_items.unit_price',
        'order_items.quantity',
        'order_items.discount_item',
        sql<number>`count(*)`.as('lines'),
      ])
      .groupBy(['order_items.product_presentation_id', 'order_items.unit_price', 'order_items.quantity', 'order_items.discount_item'])
      .execute(),
    closed
      .innerJoin('order_items', 'order_items.order_id', 'orders.id')
      .innerJoin('item_taxes', 'item_taxes.item_id', 'order_items.id')
      .where('order_items.deleted_at', 'is', null)
      .select([
        'item_taxes.tax_id',
        sql<string>`min(item_taxes.tax_name)`.as('name'),
        sql<number>`sum(item_taxes.total)`.as('total'),
        count(notWholeCents(sql`item_taxes.total`)).as('fractional'),
      ])
      .groupBy('item_taxes.tax_id')
      .orderBy('item_taxes.tax_id')
      .execute(),
    closed
      .innerJoin('payments', 'payments.order_id', 'orders.id')
      .where('payments.status', '=', paymentStatus.approved)
      .select([
        'payments.processor',
        sql<number>`sum(payments.amount)`.as('amount'),
        sql<number>`count(*)`.as('count'),
        count(notWholeCents(sql`payments.amount`)).as('fractional'),
      ])
      .groupBy('payments.processor')
      .execute(),
    voided
      .leftJoin('order_items', 'order_items.order_id', 'orders.id')
      .select([
        'orders.id',
        sum(lineGross, kept).as('gross'),
        count(sql<boolean>`${kept} and ${notWholeCents(lineGross)}`).as('line_by_line'),
      ])
      .groupBy('orders.id')
      .execute(),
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

  // The orders added line by line, with their lines in the order they were sold.
  const exactIds = [...orders.filter((o) => Number(o.line_by_line) > 0), ...voidedOrders.filter((o) => Number(o.line_by_line) > 0)].map(
    (o) => o.id,
  );
  // Holds only the orders flagged for exact adding; an order missing here uses the database's
  // sums. Closed and voided orders can share the map because an order has one status.
  const linesOf = new Map<number, Awaited<ReturnType<typeof linesOfOrders>>>();
  for (const line of await linesOfOrders(db, exactIds)) {
    const list = linesOf.get(line.order_id) ?? [];
    list.push(line);
    linesOf.set(line.order_id, list);
  }

  // All of these are whole cents, so adding them is exact and the checks can compare with plain
  // equality.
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
    // `Number` takes the sum whether the driver hands it over as a number or as text.
    let keptGross = Number(order.kept_gross);
    let voidedGross = Number(order.voided_gross);
    let charged = Number(order.charged);
    // Zero is right for an order not read line by line, since a line with a spill type puts its
    // order among those that are.
    let comps: Cents = 0;
    const lines = linesOf.get(order.id);
    if (lines !== undefined) {
      // The database's sums for this order are dropped first; otherwise its lines would be counted
      // twice.
      [keptGross, voidedGross, charged] = [0, 0, 0];
      for (const line of lines) {
        const gross = line.unit_price * line.quantity;
        if (line.deleted_at !== null) {
          // A deleted line is voided at its full price, without regard to its discount, and adds
          // nothing to the charged amount.
          voidedGross += gross;
          continue;
        }
        keptGross += gross;
        charged += gross - line.discount_item;
        // The discount is passed as 0 so that only the spill or comp is measured. It is rounded
        // line by line, unlike the gross and charged sums.
        comps += centsOf(
          lineTakenOff({ discountType: '$', discount: 0, spillType: line.spill_type, spillValue: line.spill_value }, line.total_price),
        );
      }
    }
    // The items total as the pricing adds it: every line's price less what is taken off it, then rounded.
    const items = centsOf(roundDouble(charged));
    // Rounded once per order, not per line: three lines of 0.334 make 1.002, or 100 cents, where
    // rounding each line first would give 99.
    const keptCents = centsOf(roundDouble(keptGross));
    const voidedCents = centsOf(roundDouble(voidedGross));
    const orderDiscount = centsOf(order.discount_order);
    const net = items - orderDiscount;
    const taxes = centsOf(order.tax);
    const service = centsOf(order.service_charge_value);
    const fee = centsOf(order.order_type_fee);
    const collected = centsOf(order.total);
    // The cash discount or card surcharge is what the total differs by from its other parts.
    const adjustment = collected - (net + taxes + service + fee);

    // Voided lines are counted in gross and again in voids, so they cancel out on the way to net.
    total.gross += keptCents + voidedCents;
    total.voids += voidedCents;
    total.comps += comps;
    // What the lines lost in all, less the part that is comps, plus the order's own discount. With
    // 1000 cents kept, 700 charged, 200 of comps and 50 off the order, discounts are 1000 - 700 -
    // 200 + 50 = 150, and net is 650.
    total.discounts += keptCents - items - comps + orderDiscount;
    total.net += net;
    total.taxes += taxes;
    total.service += service;
    total.fees += fee;
    // With net 2000 and taxes 160 and no other charges, a total of 2240 is a surcharge of 80. A
    // total of 2080 gives -80, which is subtracted and so raises the cash discounts by 80: both
    // totals stay positive.
    if (adjustment > 0) total.surcharges += adjustment;
    else total.cashDiscounts -= adjustment;
    total.collected += collected;
    // The range condition on `closed_at` already leaves out nulls, so the fallback only satisfies
    // the type. Orders are counted under the hour they closed, with their net before taxes and
    // charges.
    byHour.add(hourOf(order.closed_at ?? start), net, 0, 1);
    byEmployee.add(order.employee_id, net, 0, 1);
  }

  // Here each line is rounded by itself and then multiplied: three alike lines of 2 at 4.50 with
  // 1.00 off are 800 cents each, so 2400 cents and a quantity of 6. Order discounts are not spread
  // over products, so these rows need not add up to net sales.
  for (const group of lineGroups) {
    const lines = Number(group.lines);
    const productId = names.productOfPresentation.get(group.product_presentation_id) ?? null;
    const cents = centsOf(group.unit_price * group.quantity - group.discount_item) * lines;
    byProduct.add(productId, cents, group.quantity * lines);
    byCategory.add(productId === null ? null : (names.categoryOfProduct.get(productId) ?? null), cents, group.quantity * lines);
  }

  // The same amount goes to gross and voids, leaving net untouched. Lines deleted before the order
  // was voided are left out of both.
  for (const order of voidedOrders) {
    const lines = linesOf.get(order.id);
    const gross =
      lines === undefined
        ? Number(order.gross)
        : lines.filter((l) => l.deleted_at === null).reduce((s, l) => s + l.unit_price * l.quantity, 0);
    total.gross += centsOf(roundDouble(gross));
    total.voids += centsOf(roundDouble(gross));
  }

  // Each order's tax is its taxes summed tax by tax, each sum rounded; a tax with shares of a cent
  // is added that way order by order, the others as they are.
  const byTax = new Tally<number>();
  const taxNames = new Map<number, string>();
  for (const group of taxGroups) {
    taxNames.set(group.tax_id, group.name);
    if (Number(group.fractional) === 0) {
      // With no fractional share, the order of adding and rounding makes no difference, so the
      // database's sum can be used directly.
      byTax.add(group.tax_id, centsOf(Number(group.total)));
      continue;
    }
    const perOrder = await closed
      .innerJoin('order_items', 'order_items.order_id', 'orders.id')
      .innerJoin('item_taxes', 'item_taxes.item_id', 'order_items.id')
      .where('order_items.deleted_at', 'is', null)
      .where('item_taxes.tax_id', '=', group.tax_id)
      .select(['orders.id', 'item_taxes.total'])
      .orderBy('orders.id')
      .orderBy('order_items.id')
      .execute();
    // Raw shares are added per order and rounded afterwards: two shares of 0.334 in one order make
    // 0.668, or 67 cents, where rounding each would give 66.
    const sums = new Map<number, number>();
    for (const row of perOrder) sums.set(row.id, (sums.get(row.id) ?? 0) + row.total);
    byTax.add(group.tax_id, 0);
    for (const sum of sums.values()) byTax.add(group.tax_id, centsOf(roundDouble(sum)));
  }

  const byMethod = new Tally<string>();
  for (const group of paymentGroups) {
    if (Number(group.fractional) === 0) {
      byMethod.add(group.processor, centsOf(Number(group.amount)), 0, Number(group.count));
      continue;
    }
    const amounts = await closed
      .innerJoin('payments', 'payments.order_id', 'orders.id')
      .where('payments.status', '=', paymentStatus.approved)
      .where('payments.processor', '=', group.processor)
      .select('payments.amount')
      .execute();
    // Each payment is rounded on its own and counted as one, giving the same count as the grouped
    // query would.
    for (const payment of amounts) byMethod.add(group.processor, centsOf(payment.amount), 0, 1);
  }
  const paymentCents = [...byMethod.rows.values()].reduce((sum, row) => sum + row.cents, 0);
  const taxCents = [...byTax.rows.values()].reduce((sum, row) => sum + row.cents, 0);

  // Tips come on top of the payments, so they are no sale; each goes to the employee of its order.
  const tipGroups = await closed
    .innerJoin('payments', 'payments.order_id', 'orders.id')
    .where('payments.status', '=', paymentStatus.approved)
    .select(['orders.employee_id', sql<number>`sum(payments.tip)`.as('tips')])
    .groupBy('orders.employee_id')
    .execute();
  const byTips = new Tally<number>();
  // Employees whose tips come to nothing get no row, so the list names only those with tips.
  for (const group of tipGroups) if (centsOf(Number(group.tips)) !== 0) byTips.add(group.employee_id, centsOf(Number(group.tips)));
  const tipCents = [...byTips.rows.values()].reduce((sum, row) => sum + row.cents, 0);

  const employeeIds = [...new Set([...byEmployee.rows.keys(), ...byTips.rows.keys()])];
  // The query is skipped when there is no one to look up, as an empty `in ()` list is not valid
  // SQL in every database.
  const employees = employeeIds.length
    ? await db.selectFrom('employees').select(['id', 'first_name', 'last_name']).where('id', 'in', employeeIds).execute()
    : [];
  const employeeName = new Map(employees.map((row) => [row.id, fullName(row)]));

  // Cash discounts are kept as a positive total, so they are subtracted here.
  const charges = total.service + total.fees + total.surcharges - total.cashDiscounts;
  // Both sides are whole cents, so equality is exact. The first two checks tie the order loop's
  // totals together; the other two set them against payments and line taxes, which come from
  // queries of their own.
  const check = (name: string, left: Cents, right: Cents): Check => ({
    name,
    left: amount(left),
    right: amount(right),
    holds: left === right,
  });
  // Largest amount first; the sorts that use it fall back to the name or method when amounts are
  // equal, so the listing is steady.
  const byAmount = <T extends { amount: number }>(a: T, b: T) => b.amount - a.amount;
  const products = [...byProduct.rows].map(([productId, row]) => ({
    product_id: productId,
    name: productId === null ? 'Unknown product' : (names.productNames.get(productId) ?? `Product ${productId}`),
    quantity: roundDouble(row.quantity),
    amount: amount(row.cents),
  }));
  // Must run before the answer is built, because `top_products` is simply the first 20 of this
  // list.
  products.sort((a, b) => byAmount(a, b) || a.name.localeCompare(b.name));
  // Puts the hours in business-day order: with a start hour of 4, hour 4 becomes 0, 23 becomes 19
  // and 2 becomes 22, so sales after midnight come last. Adding 24 keeps the remainder from going
  // negative.
  const hourOrder = (hour: number) => (hour - period.startHour + 24) % 24;

  // Cents turn into money here and not earlier. `average_check` is net sales per closed order,
  // without taxes or tips, and is 0 when no order closed, which avoids dividing by zero.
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
      tips: amount(tipCents),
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
    taxes: [...byTax.rows]
      .map(([taxId, row]) => ({ tax_id: taxId, name: taxNames.get(taxId) ?? '', amount: amount(row.cents) }))
      .sort((a, b) => byAmount(a, b) || a.name.localeCompare(b.name)),
    payments: [...byMethod.rows]
      .map(([method, row]) => ({ method, count: row.count, amount: amount(row.cents) }))
      .sort((a, b) => byAmount(a, b) || a.method.localeCompare(b.method)),
    tips: [...byTips.rows]
      .map(([employeeId, row]) => ({ employee_id: employeeId, name: employeeName.get(employeeId) ?? '', amount: amount(row.cents) }))
      .sort((a, b) => byAmount(a, b) || a.name.localeCompare(b.name)),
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
    drawer_sessions: sessions.map(reportSession),
  };
}
