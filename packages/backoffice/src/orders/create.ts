import { randomInt } from 'node:crypto';
import type { Db } from '../db/database';
import type { Body } from '../body';
import * as read from '../body';
import { menuRecord, venueRecord } from '../catalogue/menu';
import { localDateTime } from '../clock';
import { HttpError } from '../errors';

const versions = new Set(['standard', 'register', 'guest-register']);
// No 0/O or 1/I, so a code read aloud or from a ticket is typed back right.
const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

async function newCode(db: Db, venueId: number): Promise<string> {
  for (;;) {
    const code = Array.from({ length: 6 }, () => codeAlphabet[randomInt(codeAlphabet.length)]).join('');
    const taken = await db.selectFrom('orders').select('id').where('venue_id', '=', venueId).where('code', '=', code).executeTakeFirst();
    if (!taken) return code;
  }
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

/** Creates an empty order from the terminal's submission form, with the venue's cash pricing settings. */
export async function createOrder(db: Db, venueId: number, employeeId: number, body: Body, tableId: number | null): Promise<number> {
  const venue = await venueRecord(db, venueId);
  const version = read.text(body, 'varo_version');
  if (!versions.has(version)) throw new HttpError(422, `Unknown "varo_version" ${version}`);
  const now = localDateTime();
  const created = await db
    .insertInto('orders')
    .values({
      venue_id: venueId,
      code: await newCode(db, venueId),
      varo_version: version,
      status: 'open',
      reference: read.textOrNull(body, 'reference'),
      innings: null,
      comment: read.textOrNull(body, 'comment'),
      table_id: tableId,
      client_id: null,
      employee_id: employeeId,
      ...(await orderTypeFields(db, venueId, read.integerOrNull(body, 'order_type_id'))),
      order_type_fee: 0,
      discount_type: '%',
      discount: 0,
      discount_order: 0,
      has_tax: 1,
      service_charge_active: body.service_charge_active == null ? Number(venue.service_charge_active) : read.flag(body, 'service_charge_active'),
      service_charge_amount: read.numberOr(body, 'service_charge_amount', Number(venue.service_charge_amount)),
      service_charge_value: 0,
      cash_discount_active: Number(venue.cash_discount_active),
      cash_discount_type: Number(venue.cash_discount_type),
      surcharge_type: (venue.surcharge_type as string | null) ?? null,
      cash_discount_amount: Number(venue.cash_discount_amount),
      cash_discount_value: 0,
      cash_adjust_type: null,
      subtotal: 0,
      tax: 0,
      total: 0,
      apk: read.textOrNull(body, 'apk'),
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return created.id;
}
