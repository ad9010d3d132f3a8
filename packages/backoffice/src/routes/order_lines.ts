import { Hono, type Context } from 'hono';
import * as read from '../body';
import type { Body } from '../body';
import { accessibleOrder, assertVenueAccess } from '../auth/access';
import { localDateTime } from '../clock';
import { lockingRows } from '../db/engine';
import type { AppEnv, Services } from '../env';
import { HttpError } from '../errors';
import { orderJson } from '../orders/answer';
import { addToOrder, success } from '../orders/change';
import { createOrder, giveOrderCode, openOrderOnTable, orderVersions, type NewOrder } from '../orders/create';
import { namedLineFault, type NewLine } from '../orders/line_pricing';
import { addLines } from '../orders/lines';
import { pricingMenu } from '../orders/pricing_menu';
import { repriceOrder } from '../orders/reprice';
import { limits, recordId, recordIdOrNull } from '../ranges';
import { assertMayDate, sentTakenAt } from '../venue_host';
import { answerOpenOrderChange, assertVenueManager, orderTarget } from './order_change';

/**
 * A fault in the fields of a line, which the answer names as pricing names a line: by what it
 * sells, which only the menu of the order's venue says. Until then it names the line by its place.
 */
class LineFault extends HttpError {
  constructor(
    readonly position: number,
    readonly presentationId: number,
    readonly fault: HttpError,
  ) {
    super(fault.status, `Line ${position}: ${fault.message}`);
  }
}

function newLine(item: Body, position: number): NewLine {
  const presentationId = recordId(item, 'product_presentation_id');
  let sold: Pick<NewLine, 'quantity' | 'price' | 'modifiers' | 'taxes'>;
  try {
    sold = {
      quantity: read.number(item, 'quantity'),
      price: read.number(item, 'price'),
      modifiers: read
        .objects(item, 'modifiers')
        .map((entry) => ({ id: recordId(entry, 'id'), once: entry.quantity == null || entry.quantity === 1 })),
      taxes: read.objects(item, 'item_taxes').map((tax) => ({ taxId: read.integer(tax, 'tax_id'), total: read.number(tax, 'total') })),
    };
  } catch (error) {
    throw error instanceof HttpError ? new LineFault(position, presentationId, error) : error;
  }
  const unitWeightId = recordIdOrNull(item, 'unit_weight_id');
  const unitWeight = read.textOrNull(item, 'unit_weight', 100);
  if (unitWeightId === null && unitWeight !== null) {
    throw new HttpError(422, `Line ${position}: "unit_weight" ${JSON.stringify(unitWeight)} needs its "unit_weight_id"`);
  }
  return {
    position,
    presentationId,
    ...sold,
    unitWeightId,
    unitWeight,
    carryOut: item.carry_out == null ? 0 : read.flag(item, 'carry_out'),
    comment: read.textOrNull(item, 'comment') ?? '',
  };
}

/** The new lines of the request; lines that already have an id are on the order and are passed over. */
const newLines = (items: Body[]) => items.flatMap((item, index) => (item.id ? [] : [newLine(item, index + 1)]));

function newOrder(body: Body): NewOrder {
  const version = read.text(body, 'varo_version');
  if (!orderVersions.has(version)) throw new HttpError(422, `Unknown "varo_version" ${version}`);
  const createdAt = sentTakenAt(body);
  return {
    version,
    createdAt,
    reference: read.textOrNull(body, 'reference'),
    comment: read.textOrNull(body, 'comment'),
    orderTypeId: recordIdOrNull(body, 'order_type_id'),
    serviceChargeActive: body.service_charge_active == null ? null : read.flag(body, 'service_charge_active'),
    apk: read.textOrNull(body, 'apk'),
  };
}

/** New lines for the order "order_id", or without it a new order of "venue_id", on "table" when one is named. */
type OrderLinesRequest =
  { orderId: number; lines: NewLine[] } | { orderId: null; venueId: number; tableId: number | null; order: NewOrder; lines: NewLine[] };

function orderLinesRequest(body: Body): OrderLinesRequest {
  const items = read.objects(body, 'items');
  if (body.order_id != null) {
    const orderId = recordId(body, 'order_id');
    return { orderId, lines: newLines(items) };
  }
  const venueId = recordId(body, 'venue_id');
  const tableId = recordIdOrNull(body, 'table');
  const order = newOrder(body);
  return { orderId: null, venueId, tableId, order, lines: newLines(items) };
}

export function orderLineRoutes({ db, keptOrders }: Services) {
  const routes = new Hono<AppEnv>();

  const linesRequest = async (body: Body, c: Context<AppEnv>) => {
    try {
      const request = orderLinesRequest(body);
      if (request.orderId === null) assertMayDate(request.order.createdAt, c);
      return request;
    } catch (error) {
      if (!(error instanceof LineFault)) throw error;
      // Whoever may not see the order or venue is told that first, as before any line is read.
      const employeeId = c.get('employeeId');
      const venueId =
        body.order_id != null
          ? (await accessibleOrder(db, employeeId, recordId(body, 'order_id'), null)).venue_id
          : await venueAccessed(employeeId, recordId(body, 'venue_id'));
      throw namedLineFault(await pricingMenu(db, venueId, [error.presentationId]), error.presentationId, error.position, error.fault);
    }
  };

  const venueAccessed = async (employeeId: number, venueId: number) => {
    await assertVenueAccess(db, employeeId, venueId);
    return venueId;
  };

  // Creates the order when no "order_id" is sent, otherwise adds the new lines to it.
  routes.post('/orders', read.validBody(linesRequest), async (c) => {
    const request = c.req.valid('json');
    const employeeId = c.get('employeeId');
    if (request.orderId !== null) {
      const answer = await addToOrder(db, keptOrders, employeeId, request.orderId, request.lines);
      return c.body(answer, 200, { 'Content-Type': 'application/json; charset=UTF-8' });
    }
    const { venueId, tableId } = request;
    await assertVenueAccess(db, employeeId, venueId);
    const loaded = await db.transaction().execute(async (trx) => {
      if (tableId !== null) {
        // The table's row is held until the order on it is stored, so that a second terminal
        // opening the same free table at that moment waits and then finds this order.
        const table = await lockingRows(
          trx,
          trx.selectFrom('dining_tables').select('id').where('id', '=', tableId).where('venue_id', '=', venueId),
        ).executeTakeFirst();
        if (!table) throw new HttpError(422, `Unknown table ${tableId}`);
      }
      // Two terminals opening the same free table at once share one order instead of making two.
      const existing = tableId === null ? undefined : await openOrderOnTable(trx, venueId, tableId);
      const orderId = existing?.id ?? (await createOrder(trx, venueId, employeeId, request.order, tableId));
      await addLines(trx, orderId, venueId, employeeId, request.lines);
      const repriced = await repriceOrder(trx, orderId);
      if (existing) return repriced;
      const code = await giveOrderCode(trx, venueId, orderId);
      return { ...repriced, order: { ...repriced.order, code } };
    });
    return c.json(success({ order: [orderJson(loaded)] }));
  });

  const deleteRequest = (body: Body) => {
    const lineIds = (Array.isArray(body.items) ? body.items : []) as unknown[];
    if (!lineIds.length || lineIds.some((id) => typeof id !== 'number' || !Number.isInteger(id) || id < 1 || id > limits.id)) {
      throw new HttpError(422, '"items" must be a list of line ids');
    }
    return { lineIds: lineIds as number[], managerId: recordId(body, 'manager_id'), ...orderTarget(body) };
  };

  routes.post('/delete/items', read.validBody(deleteRequest), async (c) => {
    const { lineIds, managerId, ...target } = c.req.valid('json');
    return answerOpenOrderChange(c, db, target, 'delete lines', async (trx, order) => {
      await assertVenueManager(trx, order.venue_id, managerId);
      const found = await trx
        .selectFrom('order_items')
        .select('id')
        .where('order_id', '=', order.id)
        .where('deleted_at', 'is', null)
        .where('id', 'in', lineIds)
        .execute();
      if (found.length !== new Set(lineIds).size) throw new HttpError(422, 'Unknown order line');
      await trx
        .updateTable('order_items')
        .set({ deleted_by: String(managerId), deleted_at: localDateTime() })
        .where('id', 'in', lineIds)
        .execute();
    });
  });

  return routes;
}
