import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import { menuRecord, venueRecord } from '../catalogue/menu';
import { localDateTime } from '../clock';
import { HttpError } from '../errors';
import { Venue, discountTypeValues, newOrder, statusValues, varoVersionValues } from '@floorhand/terminal/domain';

/** The kinds of order a terminal opens: at a table, at the register, as a tab. */
export const orderVersions: ReadonlySet<string> = new Set(Object.keys(varoVersionValues.map));
// No 0/O or 1/I, so a code read aloud or from a ticket is typed back right; in character order, so
// that codes of equal length sort as their numbers do.
const codeAlphabet = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
const codeLength = 6;

/** The order code of a venue's order number: the number in base 32 on the alphabet above, six characters long. */
export function orderCode(orderNumber: number): string {
  let code = '';
  for (let rest = orderNumber; rest > 0; rest = Math.floor(rest / codeAlphabet.length)) {
    code = codeAlphabet.charAt(rest % codeAlphabet.length) + code;
  }
  return code.padStart(codeLength, codeAlphabet.charAt(0));
}

/**
 * Gives a new order the venue's next code. The counter moves on in one statement, so two back
 * office processes never hand out the same number; it is taken as the last step before the order's
 * transaction commits, so the venue's counter is held only for that moment, and an order stored
 * after another always has the higher code. Databases from before the counter hold random codes,
 * one of which may stand where a counted code falls: such a number is passed over.
 */
export async function giveOrderCode(db: Db, venueId: number, orderId: number): Promise<string> {
  for (;;) {
    const { next_order_number: next } = await db
      .updateTable('venues')
      .set((eb) => ({ next_order_number: eb('next_order_number', '+', 1) }))
      .where('id', '=', venueId)
      .returning('next_order_number')
      .executeTakeFirstOrThrow();
    const code = orderCode(next - 1);
    const taken = await db.selectFrom('orders').select('id').where('venue_id', '=', venueId).where('code', '=', code).executeTakeFirst();
    if (!taken) {
      await db.updateTable('orders').set({ code }).where('id', '=', orderId).execute();
      return code;
    }
  }
}

/** How far back a sale taken while the back office could not be reached may be dated: the venue host's journal of a day. */
const MAX_TAKEN_BEFORE_MS = 24 * 60 * 60 * 1000;

/**
 * When the sale was taken: now, or the "created_at" the venue host sends with a sale it kept while
 * the back office could not be reached, so that the day's reports count it when it was made. Only
 * the past day is taken; a later time than now is read as now (clocks a little apart).
 */
export function takenAt(given: string | null, now: string): string {
  if (given === null) return now;
  if (given > now) return now;
  if (given < localDateTime(new Date(Date.now() - MAX_TAKEN_BEFORE_MS))) throw new HttpError(422, '"created_at" may be at most a day ago');
  return given;
}

/** A new order's own fields of the terminal's submission form, read. */
export interface NewOrder {
  /** One of `orderVersions`. */
  version: string;
  reference: string | null;
  comment: string | null;
  orderTypeId: number | null;
  /** The service charge switched on or off on the terminal; null leaves it as the venue has it. */
  serviceChargeActive: 0 | 1 | null;
  apk: string | null;
  /** When the venue host says the sale was taken, as local date-time text; null for now. */
  createdAt: string | null;
}

/** An order type of the venue, copied onto the order; null clears it. */
export async function orderTypeFields(db: Db, venueId: number, orderTypeId: number | null) {
  if (!orderTypeId) return { order_type_id: null, order_type_symbol: null, order_type_value: null };
  const type = await menuRecord(db, venueId, 'order_types', orderTypeId);
  if (!type) throw new HttpError(422, `Unknown order type ${orderTypeId}`);
  return { order_type_id: orderTypeId, order_type_symbol: String(type.type), order_type_value: Number(type.amount) };
}

/** The open order already on a table, if any. */
export async function openOrderOnTable(db: Db, venueId: number, tableId: number) {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('venue_id', '=', venueId)
    .where('table_id', '=', tableId)
    .where('status', '=', 'open')
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/**
 * Creates an empty order from the terminal's submission form, with the venue's charge settings as
 * the terminal starts a new order with them (`newOrder`), so that both hold the same order before
 * its first line. Its code is a stand-in, unique and never seen outside the transaction, until
 * `giveOrderCode`.
 */
export async function createOrder(db: Db, venueId: number, employeeId: number, sent: NewOrder, tableId: number | null): Promise<number> {
  const venue = Venue.fromJson(await venueRecord(db, venueId));
  const varoVersion = varoVersionValues.map[sent.version];
  if (varoVersion === undefined) throw new HttpError(422, `Unknown "varo_version" ${sent.version}`);
  const fresh = newOrder(venue, employeeId, { varoVersion, tableId, reference: sent.reference });
  const now = localDateTime();
  const createdAt = takenAt(sent.createdAt, now);
  const created = await db
    .insertInto('orders')
    .values({
      venue_id: fresh.venueId,
      code: `new-${randomUUID()}`,
      varo_version: sent.version,
      status: statusValues.text(fresh.status),
      reference: fresh.reference,
      innings: fresh.innings,
      comment: sent.comment,
      table_id: fresh.tableId,
      client_id: fresh.clientId,
      employee_id: fresh.employeeId,
      ...(await orderTypeFields(db, venueId, sent.orderTypeId)),
      order_type_fee: fresh.orderTypeFee,
      discount_type: discountTypeValues.text(fresh.discountType),
      discount: fresh.discount,
      discount_order: fresh.discountOrder,
      has_tax: fresh.hasTax,
      service_charge_active: sent.serviceChargeActive ?? fresh.serviceChargeActive,
      // The venue's rate, whatever the terminal sends: a charge is priced from the venue's settings.
      service_charge_amount: fresh.serviceChargeAmount,
      service_charge_value: fresh.serviceChargeValue,
      cash_discount_active: fresh.cashDiscountActive,
      cash_discount_type: fresh.cashDiscountType,
      surcharge_type: fresh.surchargeType,
      cash_discount_amount: fresh.cashDiscountAmount,
      cash_discount_value: fresh.cashDiscountValue,
      cash_adjust_type: fresh.cashAdjustType,
      subtotal: fresh.subtotal,
      // The back office's own figures, worked out again as soon as the order has lines.
      tax: 0,
      total: 0,
      apk: sent.apk,
      created_at: createdAt,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return created.id;
}
