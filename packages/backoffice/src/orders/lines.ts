import type { Db } from '../db/database';
import { localDateTime } from '../clock';
import { menuRecord } from '../catalogue/menu';
import { HttpError } from '../errors';
import { priceNewLine, type NewLine, type TaxFields } from './line_pricing';
import type { JsonObject } from '../catalogue/lists';
import type { LoadedLine } from './load';
import { menuModifiers, pricingMenu, type PricingMenu } from './pricing_menu';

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

interface UnitOfLine {
  id: number | null;
  name: string | null;
}

/**
 * The weight unit a line names: one of the venue's units, shown by its own name or by none (a line
 * the terminal has not had its unit chosen for sends the unit's id alone).
 */
async function unitOfLine(db: Db, venueId: number, { unitWeightId: id, unitWeight: name, position }: NewLine): Promise<UnitOfLine> {
  if (id === null) return { id, name };
  const unit = await menuRecord(db, venueId, 'global_units_weight', id);
  if (unit === null) throw new HttpError(422, `Line ${position}: "unit_weight_id" ${id} names no weight unit of the venue`);
  if (name !== null && name !== unit.display_name) {
    throw new HttpError(422, `Line ${position}: "unit_weight" must be ${JSON.stringify(unit.display_name)}, the name of unit ${id}`);
  }
  return { id, name };
}

/** The lines just stored, in the form reading the order again would give them, and the menu they were priced from. */
export interface AddedLines {
  lines: LoadedLine[];
  menu: PricingMenu;
}

/**
 * Stores the new lines of an order with their modifiers and taxes. Every line is priced from the
 * menu first, so one line refused stores none.
 */
export async function addLines(
  db: Db,
  orderId: number,
  venueId: number,
  employeeId: number,
  fresh: readonly NewLine[],
): Promise<AddedLines> {
  const menu = await pricingMenu(
    db,
    venueId,
    fresh.map((line) => line.presentationId),
  );
  if (!fresh.length) return { lines: [], menu };
  const modifiers = await menuModifiers(
    db,
    venueId,
    fresh.flatMap((line) => line.modifiers.map((modifier) => modifier.id)),
  );
  const priced = fresh.map((item) => ({ item, line: priceNewLine(menu, modifiers, item) }));
  const units = new Map<number, UnitOfLine>();
  for (const [index, { item }] of priced.entries()) {
    units.set(index, await unitOfLine(db, venueId, item));
  }
  const times = await lineTimes(db, orderId, priced.length);
  const stored: LoadedLine[] = [];
  for (const [index, { item, line }] of priced.entries()) {
    const row = await db
      .insertInto('order_items')
      .values({
        order_id: orderId,
        product_presentation_id: line.presentation.id,
        // The menu's code, whatever is sent: the code names what was sold, and the presentation says it.
        code: line.presentation.code,
        quantity: line.quantity,
        gross_weight: line.quantity,
        net_weight: line.quantity,
        tare_weight: 0,
        unit_weight_id: units.get(index)!.id,
        unit_weight: units.get(index)!.name,
        weighable: line.presentation.soldByWeight,
        unit_price: line.unitPrice,
        total_price: line.totalPrice,
        carry_out: item.carryOut,
        discount: 0,
        discount_type: '',
        discount_item: 0,
        spill_type: '',
        spill_value: 0,
        comment: item.comment,
        employee_id: employeeId,
        created_at: times[index]!,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    const bodies = line.modifiers.map((m) => JSON.stringify(m.json));
    if (bodies.length) {
      await db
        .insertInto('item_modifiers')
        .values(line.modifiers.map((m, position) => ({ item_id: row.id, position, modifier_id: m.record.id, body: bodies[position]! })))
        .execute();
    }
    const taxes = line.taxes.length
      ? await db
          .insertInto('item_taxes')
          .values(line.taxes.map((tax) => ({ ...tax, item_id: row.id })))
          .returningAll()
          .execute()
      : [];
    // As the order is read back: modifiers as stored, taxes by id (what RETURNING gives has no set order).
    stored.push({ item: row, modifiers: bodies.map((body) => JSON.parse(body) as JsonObject), taxes: taxes.sort((a, b) => a.id - b.id) });
  }
  return { lines: stored, menu };
}

/** Replaces a line's taxes by the given ones. */
export async function storeLineTaxes(db: Db, lineId: number, taxes: readonly TaxFields[]): Promise<void> {
  await db.deleteFrom('item_taxes').where('item_id', '=', lineId).execute();
  if (taxes.length)
    await db
      .insertInto('item_taxes')
      .values(taxes.map((tax) => ({ ...tax, item_id: lineId })))
      .execute();
}
