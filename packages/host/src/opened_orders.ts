import { DecodeError, orderWire } from '@floorhand/terminal/domain';
import type { Db } from '@floorhand/backoffice/src/db/database';
import type { AnswerForm } from '@floorhand/backoffice/src/catalogue/answer_form';
import { itemTaxJson, lineJson, orderJson, paymentJson } from '@floorhand/backoffice/src/orders/answer';

type Json = Record<string, unknown>;

// The order record reads an absent list as empty; every element is already checked to be a record.
const records = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : []);

/** A kept answer whose order does not read as the terminal's order record. */
export class UnreadableOrder extends Error {}

/**
 * The columns of a row as the back office answered them: every wire key its answer takes from the
 * stored column of the same name, read back into that column.
 */
function columnsOf(form: AnswerForm<never, unknown, string>, json: Json): Json {
  const row: Json = {};
  for (const key of form.columns) {
    // The record reads some absent keys as a fallback; the back office always answers every column.
    if (json[key] === undefined) throw new UnreadableOrder(`the kept order ${String(json.id)} has no "${key}", so it is not copied`);
    row[key] = json[key];
  }
  return row;
}

/**
 * The host's app keeps the last order it priced in memory under its revision, and counts revisions
 * from the row's: a copy counted from 0 again would, a few changes on, stand at a revision that app
 * kept from an earlier outage, and be priced from the lines it had then. Each copy starts far above
 * every revision counted from an earlier one.
 */
let lastRevision = 0;
function freshRevision(): number {
  lastRevision = Math.max(lastRevision + 1_000_000, Date.now() * 1000);
  return lastRevision;
}

/**
 * Puts an order as the back office answered it (the form every order-changing answer carries) into
 * the host's own copy of the back office, under the back office's ids, in place of any older copy:
 * the changes made to it here then act on the very order, lines and payments that replay reaches.
 * The answer is read through the terminal's order record first, so a malformed one is refused
 * whole instead of stored with gaps.
 */
export async function copyAnsweredOrder(db: Db, order: Json): Promise<void> {
  try {
    orderWire.decode(order);
  } catch (error) {
    if (error instanceof DecodeError)
      throw new UnreadableOrder(`the kept order ${String(order.id)} is not copied: ${error.message}`, { cause: error });
    throw error;
  }
  const id = order.id as number;
  const venueId = order.venue_id as number;
  await db.transaction().execute(async (trx) => {
    // Lines, their modifiers and taxes, and payments go with the order.
    await trx.deleteFrom('orders').where('id', '=', id).execute();
    if (typeof order.table_id === 'number') {
      const table = await trx.selectFrom('dining_tables').select('id').where('id', '=', order.table_id).executeTakeFirst();
      if (table === undefined) {
        const area = await trx.selectFrom('dining_tables').select('area_id').where('venue_id', '=', venueId).executeTakeFirst();
        await trx
          .insertInto('dining_tables')
          .values({
            id: order.table_id,
            venue_id: venueId,
            area_id: area?.area_id ?? 0,
            title: String(order.reference ?? ''),
            position: 1_000_000,
          })
          .onConflict((conflict) => conflict.doNothing())
          .execute();
      }
    }
    await trx
      .insertInto('orders')
      .values({ ...columnsOf(orderJson, order), id, venue_id: venueId, apk: null, revision: freshRevision() } as never)
      .execute();
    for (const line of records(order.items)) {
      const itemId = line.id as number;
      await trx
        .insertInto('order_items')
        .values({ ...columnsOf(lineJson, line), id: itemId, order_id: id, deleted_at: null } as never)
        .execute();
      const modifiers = records(line.modifiers);
      if (modifiers.length > 0)
        await trx
          .insertInto('item_modifiers')
          .values(
            modifiers.map((modifier, position) => ({
              item_id: itemId,
              position,
              modifier_id: modifier.id as number,
              body: JSON.stringify(modifier),
            })),
          )
          .execute();
      const taxes = records(line.taxes).map((tax) => tax.pivot as Json);
      if (taxes.length > 0)
        await trx
          .insertInto('item_taxes')
          .values(taxes.map((tax) => ({ ...columnsOf(itemTaxJson, tax), item_id: itemId }) as never))
          .execute();
    }
    for (const payment of records(order.payments)) {
      await trx
        .insertInto('payments')
        .values({ ...columnsOf(paymentJson, payment), order_id: id, venue_id: venueId, device_id: null } as never)
        .execute();
    }
  });
}
