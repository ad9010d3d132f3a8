/*
 * Answers the terminal's questions about stored orders and changes nothing: open tabs and tables,
 * one order in full, a sale by id or code, a page of past sales, payment totals over a period, and
 * the venue's outbox. A POST route first has its body parsed into typed values, and each handler
 * then checks the employee's access before it reads any rows. Single orders go through `loadOrder`
 * and `orderJson` in full, while lists use the lighter `saleJson` on bare rows. Sums of money pass
 * through cents before they are answered.
 */
import { MAX_ORDER_SEARCH_LENGTH } from '@floorhand/terminal/domain';
import { paymentStatus } from '../orders/payment_texts';
import { Hono } from 'hono';
import { sql, type SqlBool } from 'kysely';
import * as read from '../body';
import { accessibleOrder, assertVenueAccess } from '../auth/access';
import { normaliseDateTime } from '../clock';
import type { AppEnv, Services } from '../env';
import { HttpError } from '../errors';
import { orderJson, saleJson, tableJson, type TableRow } from '../orders/answer';
import { success } from '../orders/change';
import { openOrderOnTable } from '../orders/create';
import { loadOrder } from '../orders/load';
import { centsOf, isCashPayment } from '@floorhand/terminal/domain';
import { idFromText, limits, wholeNumber } from '../ranges';
import { orderTarget, venueTarget } from './order_change';

/**
 * Null when the body sends no such date, which leaves that side of the period open in the queries
 * below. A text that cannot be normalised is refused rather than dropped, since dropping it would
 * silently widen the period.
 */
function period(body: read.Body, key: string): string | null {
  const value = read.textOrNull(body, key);
  if (value === null) return null;
  const normalised = normaliseDateTime(value);
  if (normalised === null) throw new HttpError(422, `"${key}" must be an ISO 8601 date-time`);
  return normalised;
}

// The search field of the sales history stops at the same bound.
const MAX_CODE_SEARCH = MAX_ORDER_SEARCH_LENGTH;

/** The text as a LIKE pattern that matches it literally, with "\" as the escape character. */
const escapeLike = (text: string) => text.replace(/[\\%_]/g, (character) => `\\${character}`);

/**
 * Missing parts are filtered out before joining, so a lone first name gets no trailing space, and
 * an employee without a row or without names comes out as an empty text.
 */
const nameOf = (employee: { first_name: string | null; last_name: string | null } | undefined) =>
  [employee?.first_name, employee?.last_name].filter(Boolean).join(' ');

export function orderReadRoutes({ db }: Services) {
  const routes = new Hono<AppEnv>();

  // Every open tab of the venue, and every table with the order open on it.
  routes.post('/orders/today-orders', read.validBody(venueTarget), async (c) => {
    const { venueId } = c.req.valid('json');
    await assertVenueAccess(db, c.get('employeeId'), venueId);
    // Orders on a table are kept out here because they are answered under their table below; the
    // version test leaves the quick sales to the next query.
    const tabs = await db
      .selectFrom('orders')
      .selectAll()
      .where('venue_id', '=', venueId)
      .where('status', '=', 'open')
      .where('table_id', 'is', null)
      .where('varo_version', '!=', 'register')
      .orderBy('id', 'desc')
      .execute();
    // Quick sales that PAY stored and nobody paid or voided: left on a device, they would stay open
    // here for good, so they are listed beside the tabs to be reopened.
    const quickSales = await db
      .selectFrom('orders')
      .selectAll()
      .where('venue_id', '=', venueId)
      .where('status', '=', 'open')
      .where('table_id', 'is', null)
      .where('varo_version', '=', 'register')
      .where(({ exists, selectFrom }) =>
        exists(
          selectFrom('order_items')
            .select('order_items.id')
            .whereRef('order_items.order_id', '=', 'orders.id')
            .where('order_items.deleted_at', 'is', null),
        ),
      )
      .orderBy('id', 'desc')
      .execute();
    const tables = await db
      .selectFrom('dining_tables')
      .select(['id', 'title', 'area_id'])
      .where('venue_id', '=', venueId)
      .orderBy('position')
      .execute();
    const tableAnswers = [];
    // Each table is answered, free ones with null, so the terminal can draw the whole floor. Only
    // a table with an open order costs a full load.
    for (const table of tables) {
      const open = await openOrderOnTable(db, venueId, table.id);
      tableAnswers.push(tableJson(table, open ? await loadOrder(db, open) : null));
    }
    return c.json(
      success({
        guest_orders: tabs.map((tab) => saleJson(tab, null)),
        tables: tableAnswers,
        quick_sales: quickSales.map((sale) => saleJson(sale, null)),
      }),
    );
  });

  routes.post('/orders/get-order', read.validBody(orderTarget), async (c) => {
    const { orderId, venueId } = c.req.valid('json');
    // The access check is also what fetches the row, so nothing of the order is loaded for an
    // employee who may not see it. The venue is null when the terminal sent none.
    const order = await accessibleOrder(db, c.get('employeeId'), orderId, venueId);
    return c.json(success(orderJson(await loadOrder(db, order))));
  });

  // The terminal sends the sale's code as text; a JSON number is an order's id. A text is never
  // read as an id: codes are digits too ("222233"), and the two would otherwise name two sales.
  const saleRequest = (body: read.Body) => ({
    ...venueTarget(body),
    key: read.idOrText(body, 'order_id'),
    byId: typeof body.order_id === 'number',
  });

  routes.post('/orders/all', read.validBody(saleRequest), async (c) => {
    const { venueId, key, byId } = c.req.valid('json');
    await assertVenueAccess(db, c.get('employeeId'), venueId);
    // The venue condition holds for both ways of naming a sale, so an id belonging to another
    // venue is answered as unknown.
    let query = db.selectFrom('orders').selectAll().where('venue_id', '=', venueId);
    if (byId) {
      // The key arrives as text even when the body held a number, so it is turned back into an id
      // here; one that is no id gets the same refusal as one not found.
      const id = idFromText(key);
      if (id === null) throw new HttpError(422, `Unknown order ${key}`);
      query = query.where('id', '=', id);
    } else query = query.where('code', '=', key.toUpperCase());
    // The answer is a list because nothing here limits a code to one order; with several matches
    // the lowest id comes first.
    const found = await query.orderBy('id').execute();
    if (!found.length) throw new HttpError(422, `Unknown order ${key}`);
    const orders = [];
    for (const order of found) orders.push(orderJson(await loadOrder(db, order)));
    return c.json(success({ data: orders }));
  });

  // Reads the filters and page of the history. A code typed as " #ab12 " is searched as "AB12".
  // The page size is 10 when absent and is otherwise pulled into 1 to 100, so 0 gives 1 and 500
  // gives 100; a negative offset becomes 0.
  const historyRequest = (body: read.Body) => ({
    ...venueTarget(body),
    start: period(body, 'start_date'),
    // A period that ends on a whole second ("23:59:59.000") takes in that whole second.
    end: period(body, 'end_date')?.replace(/\.000$/, '.999') ?? null,
    code: (read.textOrNull(body, 'code', MAX_CODE_SEARCH) ?? '').trim().replace(/^#/, '').toUpperCase(),
    version: read.textOrNull(body, 'version') ?? 'all',
    count: Math.min(Math.max(body.count == null ? 10 : wholeNumber(body, 'count', -limits.id, limits.id), 1), 100),
    first: Math.max(body.start == null ? 0 : wholeNumber(body, 'start', -limits.id, limits.id), 0),
  });

  routes.post('/orders/sales-history', read.validBody(historyRequest), async (c) => {
    const { venueId, start, end, code, version, count, first } = c.req.valid('json');
    await assertVenueAccess(db, c.get('employeeId'), venueId);
    let query = db.selectFrom('orders').selectAll().where('venue_id', '=', venueId);
    if (start) query = query.where('created_at', '>=', start);
    if (end) query = query.where('created_at', '<=', end);
    // Finds the code anywhere within the stored one. The typed text is escaped first, so "5%"
    // becomes the pattern "%5\%%" and matches a real percent sign; the escape clause is what makes
    // the backslash count as the escape character.
    if (code) query = query.where(sql<SqlBool>`${sql.ref('code')} like ${`%${escapeLike(code)}%`} escape '\\'`);
    if (version !== 'all') query = query.where('varo_version', '=', version);
    // The id settles the order of sales created at the same moment. Without it, such sales could
    // change places between two pages and be shown twice or missed.
    const orders = await query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(count).offset(first).execute();
    const tableIds = [...new Set(orders.map((o) => o.table_id).filter((id): id is number => id !== null))];
    // The lookup is skipped when no sale on the page has a table, as an empty "in" list is not
    // standard SQL; the payments below are guarded the same way.
    const tables: TableRow[] = tableIds.length
      ? await db.selectFrom('dining_tables').select(['id', 'title', 'area_id']).where('id', 'in', tableIds).execute()
      : [];
    // One query fetches the payments of the whole page, whatever their status, and they are handed
    // out to their orders below.
    const payments = orders.length
      ? await db
          .selectFrom('payments')
          .selectAll()
          .where(
            'order_id',
            'in',
            orders.map((order) => order.id),
          )
          .orderBy('id')
          .execute()
      : [];
    return c.json(
      success({
        orders: orders.map((order) =>
          saleJson(
            order,
            tables.find((t) => t.id === order.table_id) ?? null,
            payments.filter((payment) => payment.order_id === order.id),
          ),
        ),
      }),
    );
  });

  // Totals of the approved payments taken in the period, split by the payment method's kind.
  const periodRequest = (body: read.Body) => ({ ...venueTarget(body), start: period(body, 'start_date'), end: period(body, 'end_date') });

  routes.post('/order_views/statistics', read.validBody(periodRequest), async (c) => {
    const { venueId, start, end } = c.req.valid('json');
    await assertVenueAccess(db, c.get('employeeId'), venueId);
    // Gives one row per payment, so an order paid in two parts appears twice and carries its order
    // discount both times. Anything counted per order has to be reduced to distinct orders first.
    let query = db
      .selectFrom('payments')
      .innerJoin('orders', 'orders.id', 'payments.order_id')
      .select([
        'payments.processor',
        'payments.amount',
        'payments.tip',
        'payments.employee_id',
        'orders.id as order_id',
        'orders.discount_order',
      ])
      .where('payments.venue_id', '=', venueId)
      .where('payments.status', '=', paymentStatus.approved);
    if (start) query = query.where('payments.created_at', '>=', start);
    if (end) query = query.where('payments.created_at', '<=', end);
    const payments = await query.execute();
    const orderIds = [...new Set(payments.map((p) => p.order_id))];
    const lineDiscounts = orderIds.length
      ? await db
          .selectFrom('order_items')
          .select('discount_item')
          .where('order_id', 'in', orderIds)
          .where('deleted_at', 'is', null)
          .execute()
      : [];
    const stats = {
      totalCollect: 0,
      transaction: 0,
      cashSales: 0,
      cashSalesQty: 0,
      creditSales: 0,
      creditSalesQty: 0,
      debitSales: 0,
      debitSalesQty: 0,
      discounts: 0,
      // Added to the statistics answer so the report's DISCOUNTS tile can count what it sums.
      discountsQty: 0,
      others: 0,
      othersQty: 0,
      tips: 0,
      tipsByEmployee: [] as { employee_id: number; name: string; tips: number }[],
      tipsByMethod: [] as { processor: string; tips: number }[],
    };
    for (const payment of payments) {
      stats.totalCollect += payment.amount;
      stats.transaction += 1;
      const name = payment.processor.toLowerCase();
      // The order of these tests decides the kind: cash first, then "debit" before "credit", so a
      // name holding both words counts as debit. Whatever matches none goes to the others, so the
      // four kinds add up to `totalCollect`.
      if (isCashPayment(payment)) [stats.cashSales, stats.cashSalesQty] = [stats.cashSales + payment.amount, stats.cashSalesQty + 1];
      else if (name.includes('debit'))
        [stats.debitSales, stats.debitSalesQty] = [stats.debitSales + payment.amount, stats.debitSalesQty + 1];
      else if (name.includes('credit'))
        [stats.creditSales, stats.creditSalesQty] = [stats.creditSales + payment.amount, stats.creditSalesQty + 1];
      else [stats.others, stats.othersQty] = [stats.others + payment.amount, stats.othersQty + 1];
    }
    // Tips are counted apart: on top of the sales, never in them.
    const byEmployee = new Map<number, number>();
    const byMethod = new Map<string, number>();
    for (const payment of payments) {
      // Tips are added as cents to keep float errors out: 2.50 and 1.25 become 250 + 125 = 375.
      // Payments without a tip are skipped, so employees and methods that earned none do not
      // appear in the lists.
      const cents = centsOf(payment.tip);
      if (cents === 0) continue;
      stats.tips += cents;
      byEmployee.set(payment.employee_id, (byEmployee.get(payment.employee_id) ?? 0) + cents);
      byMethod.set(payment.processor, (byMethod.get(payment.processor) ?? 0) + cents);
    }
    // Until this line the total is in cents, so it must stay after the loop; 375 becomes 3.75.
    stats.tips /= 100;
    const names = byEmployee.size
      ? await db
          .selectFrom('employees')
          .select(['id', 'first_name', 'last_name'])
          .where('id', 'in', [...byEmployee.keys()])
          .execute()
      : [];
    stats.tipsByEmployee = [...byEmployee].map(([id, cents]) => ({
      employee_id: id,
      name: nameOf(names.find((employee) => employee.id === id)),
      tips: cents / 100,
    }));
    stats.tipsByMethod = [...byMethod].map(([processor, cents]) => ({ processor, tips: cents / 100 }));
    // Keyed by order, so a discount of 5 on an order paid in two parts counts once as 5, not as
    // 10.
    const orderDiscounts = new Map(payments.map((p) => [p.order_id, p.discount_order]));
    stats.discounts =
      [...orderDiscounts.values()].reduce((sum, d) => sum + d, 0) + lineDiscounts.reduce((sum, l) => sum + l.discount_item, 0);
    // Counts discounts, not orders: an order with its own discount and two discounted lines adds
    // three.
    stats.discountsQty =
      [...orderDiscounts.values()].filter((d) => d !== 0).length + lineDiscounts.filter((l) => l.discount_item !== 0).length;
    // These were summed as decimals, where 0.1 + 0.2 leaves a stray fraction, so they are brought
    // back to whole cents. Tips are absent because they were summed in cents already.
    for (const key of ['totalCollect', 'cashSales', 'creditSales', 'debitSales', 'discounts', 'others'] as const)
      stats[key] = centsOf(stats[key]) / 100;
    return c.json(success(stats));
  });

  routes.get('/outbox', async (c) => {
    // The id comes from the query string as text, not from a JSON body, hence the different
    // reader.
    const venueId = idFromText(c.req.query('venue_id'));
    if (venueId === null) throw new HttpError(422, '"venue_id" must be a whole number');
    await assertVenueAccess(db, c.get('employeeId'), venueId);
    // Newest first and at most 100; there is no paging, so older messages are not reached through
    // this route.
    const messages = await db.selectFrom('outbox').selectAll().where('venue_id', '=', venueId).orderBy('id', 'desc').limit(100).execute();
    return c.json(success({ messages }));
  });

  return routes;
}
