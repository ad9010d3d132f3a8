import type { Db } from '@floorhand/backoffice/src/db/database';

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json => value !== null && typeof value === 'object' && !Array.isArray(value);
const list = (value: unknown): Json[] => (Array.isArray(value) ? value.filter(isObject) : []);
const num = (value: unknown, fallback = 0): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
const numOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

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
 */
export async function copyAnsweredOrder(db: Db, order: Json): Promise<void> {
  const id = num(order.id);
  const venueId = num(order.venue_id);
  await db.transaction().execute(async (trx) => {
    // Lines, their modifiers and taxes, and payments go with the order.
    await trx.deleteFrom('orders').where('id', '=', id).execute();
    if (typeof order.table_id === 'number') {
      const table = await trx.selectFrom('dining_tables').select('id').where('id', '=', order.table_id).executeTakeFirst();
      if (table === undefined) {
        const area = await trx.selectFrom('dining_tables').select('area_id').where('venue_id', '=', venueId).executeTakeFirst();
        await trx
          .insertInto('dining_tables')
          .values({ id: order.table_id, venue_id: venueId, area_id: area?.area_id ?? 0, title: text(order.reference), position: 1_000_000 })
          .onConflict((conflict) => conflict.doNothing())
          .execute();
      }
    }
    await trx
      .insertInto('orders')
      .values({
        id,
        venue_id: venueId,
        code: text(order.code),
        varo_version: text(order.varo_version),
        status: text(order.status),
        reference: textOrNull(order.reference),
        innings: textOrNull(order.innings),
        comment: textOrNull(order.comment),
        table_id: numOrNull(order.table_id),
        client_id: numOrNull(order.client_id),
        employee_id: num(order.employee_id),
        order_type_id: numOrNull(order.order_type_id),
        order_type_symbol: textOrNull(order.order_type_symbol),
        order_type_value: numOrNull(order.order_type_value),
        order_type_fee: num(order.order_type_fee),
        discount_type: text(order.discount_type),
        discount: num(order.discount),
        discount_reason: textOrNull(order.discount_reason),
        discount_note: textOrNull(order.discount_note),
        discount_id: numOrNull(order.discount_id),
        discounted_by: numOrNull(order.discounted_by),
        discount_order: num(order.discount_order),
        has_tax: num(order.has_tax),
        no_tax_info: textOrNull(order.no_tax_info),
        service_charge_active: num(order.service_charge_active),
        service_charge_amount: num(order.service_charge_amount),
        service_charge_value: num(order.service_charge_value),
        cash_discount_active: num(order.cash_discount_active),
        cash_discount_type: num(order.cash_discount_type),
        surcharge_type: textOrNull(order.surcharge_type),
        cash_discount_amount: num(order.cash_discount_amount),
        cash_discount_value: num(order.cash_discount_value),
        cash_adjust_type: numOrNull(order.cash_adjust_type),
        subtotal: num(order.subtotal),
        tax: num(order.tax),
        total: num(order.total),
        apk: null,
        deleted_app_by: numOrNull(order.deleted_app_by),
        deleted_app_at: textOrNull(order.deleted_app_at),
        closed_at: textOrNull(order.closed_at),
        created_at: text(order.created_at),
        updated_at: text(order.updated_at, text(order.created_at)),
        revision: freshRevision(),
      })
      .execute();
    for (const line of list(order.items)) {
      const itemId = num(line.id);
      await trx
        .insertInto('order_items')
        .values({
          id: itemId,
          order_id: id,
          product_presentation_id: num(line.product_presentation_id),
          code: text(line.code),
          quantity: num(line.quantity),
          gross_weight: numOrNull(line.gross_weight),
          net_weight: numOrNull(line.net_weight),
          tare_weight: numOrNull(line.tare_weight),
          unit_weight_id: numOrNull(line.unit_weight_id),
          unit_weight: textOrNull(line.unit_weight),
          weighable: numOrNull(line.weighable),
          unit_price: num(line.unit_price),
          total_price: num(line.total_price),
          carry_out: num(line.carry_out),
          discount_id: numOrNull(line.discount_id),
          discount: num(line.discount),
          discount_type: text(line.discount_type),
          discount_reason: textOrNull(line.discount_reason),
          discount_note: textOrNull(line.discount_note),
          discount_item: num(line.discount_item),
          spill_type: text(line.spill_type),
          spill_value: num(line.spill_value),
          comment: text(line.comment),
          employee_id: num(line.employee_id),
          discounted_by: numOrNull(line.discounted_by),
          deleted_by: textOrNull(line.deleted_by),
          deleted_at: null,
          created_at: text(line.created_at),
        })
        .execute();
      const modifiers = list(line.modifiers);
      if (modifiers.length > 0)
        await trx
          .insertInto('item_modifiers')
          .values(
            modifiers.map((modifier, position) => ({
              item_id: itemId,
              position,
              modifier_id: num(modifier.id),
              body: JSON.stringify(modifier),
            })),
          )
          .execute();
      const taxes = list(line.taxes).flatMap((tax) => (isObject(tax.pivot) ? [tax.pivot] : []));
      if (taxes.length > 0)
        await trx
          .insertInto('item_taxes')
          .values(
            taxes.map((tax) => ({
              item_id: itemId,
              tax_id: num(tax.tax_id),
              tax_name: text(tax.tax_name),
              group_tax_id: numOrNull(tax.group_tax_id),
              group_tax_name: textOrNull(tax.group_tax_name),
              type: text(tax.type),
              value: num(tax.value),
              total: num(tax.total),
            })),
          )
          .execute();
    }
    for (const payment of list(order.payments)) {
      await trx
        .insertInto('payments')
        .values({
          id: num(payment.id),
          order_id: id,
          venue_id: venueId,
          employee_id: num(payment.employee_id),
          payment_type: text(payment.payment_type),
          processor: text(payment.processor),
          amount: num(payment.amount),
          tendered: numOrNull(payment.tendered),
          change: numOrNull(payment.change),
          discount_order: numOrNull(payment.discount_order),
          tip: num(payment.tip),
          split_amount: numOrNull(payment.split_amount),
          status: text(payment.status),
          response: text(payment.response),
          created_at: text(payment.created_at),
          device_id: null,
        })
        .execute();
    }
  });
}
