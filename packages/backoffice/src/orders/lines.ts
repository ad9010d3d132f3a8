import type { Db } from '../db/database';
import type { Body } from '../body';
import * as read from '../body';
import { menuRecord } from '../catalogue/menu';
import { localDateTime } from '../clock';
import { HttpError } from '../errors';

/** A line tax as the terminal sends it; its total is kept exactly as priced on the terminal. */
export function readItemTax(body: Body) {
  return {
    item_id: read.integer(body, 'item_id'),
    tax_id: read.integer(body, 'tax_id'),
    tax_name: read.text(body, 'tax_name'),
    group_tax_id: read.integerOrNull(body, 'group_tax_id'),
    group_tax_name: read.textOrNull(body, 'group_tax_name'),
    type: read.text(body, 'type'),
    value: read.number(body, 'value'),
    total: read.number(body, 'total'),
  };
}

/**
 * Creation times are also the lines' identity inside an order on the terminal, so each new line
 * gets a time later than every line already on the order, even when several arrive in one millisecond.
 */
async function lineTimes(db: Db, orderId: number, count: number): Promise<string[]> {
  const latest = await db
    .selectFrom('order_items')
    .select((eb) => eb.fn.max('created_at').as('latest'))
    .where('order_id', '=', orderId)
    .executeTakeFirst();
  let next = Date.now();
  const times: string[] = [];
  for (let index = 0; index < count; index += 1) {
    let text = localDateTime(new Date(next));
    while ((latest?.latest && text <= latest.latest) || (times.length && text <= times[times.length - 1]!)) {
      next += 1;
      text = localDateTime(new Date(next));
    }
    times.push(text);
    next += 1;
  }
  return times;
}

/** Stores the new lines of an order with their modifiers and taxes; lines that already have an id are skipped. */
export async function addLines(db: Db, orderId: number, venueId: number, employeeId: number, items: Body[]): Promise<void> {
  const fresh = items.filter((item) => !item.id);
  const times = await lineTimes(db, orderId, fresh.length);
  for (const [index, item] of fresh.entries()) {
    const presentationId = read.integer(item, 'product_presentation_id');
    const presentation = await menuRecord(db, venueId, 'product_presentations', presentationId);
    if (!presentation) throw new HttpError(422, `Unknown product presentation ${presentationId}`);
    const quantity = read.number(item, 'quantity');
    const price = read.number(item, 'price');
    if (quantity <= 0) throw new HttpError(422, '"quantity" must be greater than 0');
    if (price < 0) throw new HttpError(422, '"price" must not be negative');
    const modifiers = [];
    for (const chosen of read.objects(item, 'modifiers')) {
      const modifierId = read.integer(chosen, 'id');
      const modifier = await menuRecord(db, venueId, 'modifiers', modifierId);
      if (!modifier) throw new HttpError(422, `Unknown modifier ${modifierId}`);
      modifiers.push(modifier);
    }
    const taxes = read.objects(item, 'item_taxes').map(readItemTax);
    const stored = await db
      .insertInto('order_items')
      .values({
        order_id: orderId,
        product_presentation_id: presentationId,
        code: typeof item.code === 'string' && item.code !== '' ? item.code : String(presentation.code ?? ''),
        quantity,
        gross_weight: read.numberOr(item, 'gross_weight', quantity),
        net_weight: read.numberOr(item, 'net_weight', quantity),
        tare_weight: 0,
        unit_weight_id: read.integerOrNull(item, 'unit_weight_id'),
        unit_weight: read.textOrNull(item, 'unit_weight'),
        weighable: read.integerOrNull(item, 'weighable'),
        // The terminal sends the price of the whole quantity; the unit price is derived from it.
        unit_price: price / quantity,
        total_price: price,
        carry_out: read.integerOrNull(item, 'carry_out') ?? 0,
        discount: 0,
        discount_type: '',
        discount_item: 0,
        spill_type: '',
        spill_value: 0,
        comment: read.textOrNull(item, 'comment') ?? '',
        employee_id: employeeId,
        created_at: times[index]!,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (modifiers.length) {
      await db
        .insertInto('item_modifiers')
        .values(modifiers.map((m, position) => ({ item_id: stored.id, position, modifier_id: Number(m.id), body: JSON.stringify(m) })))
        .execute();
    }
    if (taxes.length) {
      await db.insertInto('item_taxes').values(taxes.map((tax) => ({ ...tax, item_id: stored.id }))).execute();
    }
  }
}

/** Replaces the taxes of the order's lines named in `taxes`; every named line must be a live line of the order. */
export async function replaceLineTaxes(db: Db, orderId: number, taxes: ReturnType<typeof readItemTax>[], allLines: boolean): Promise<void> {
  const lines = await db.selectFrom('order_items').select('id').where('order_id', '=', orderId).where('deleted_at', 'is', null).execute();
  const lineIds = new Set(lines.map((line) => line.id));
  for (const tax of taxes) {
    if (!lineIds.has(tax.item_id)) throw new HttpError(422, `Unknown order line ${tax.item_id}`);
  }
  const touched = allLines ? [...lineIds] : [...new Set(taxes.map((tax) => tax.item_id))];
  if (touched.length) await db.deleteFrom('item_taxes').where('item_id', 'in', touched).execute();
  if (taxes.length) await db.insertInto('item_taxes').values(taxes).execute();
}
