import { sql } from 'kysely';
import { paymentStatus } from '../orders/payment_texts';
import { localDateTime } from '../clock';
import type { Db } from '../db/database';
import { engineOf, isUniqueViolation, lockingRows } from '../db/engine';
import type { DrawerMovementRow, DrawerSessionRow } from '../db/schema';
import { HttpError } from '../errors';
import { answerForm } from '../catalogue/answer_form';
import {
  CASH_PROCESSOR,
  centsOf,
  countedCents,
  drawerMovementWire,
  drawerSessionWire,
  expectedCents,
  type DenominationCounts,
  type DrawerFlows,
} from '@floorhand/terminal/domain';

/** Room for a generated device name (a UUID is 36 characters) and for one typed by hand. */
export const MAX_DEVICE_ID_LENGTH = 100;

const cents = (amount: number) => centsOf(amount) / 100;

/** A device's open session, locked until the transaction ends, or undefined. */
export function openSessionOfDevice(trx: Db, venueId: number, deviceId: string) {
  return lockingRows(
    trx,
    trx
      .selectFrom('drawer_sessions')
      .selectAll()
      .where('venue_id', '=', venueId)
      .where('device_id', '=', deviceId)
      .where('status', '=', 'open'),
  ).executeTakeFirst();
}

/**
 * The session's row, held for the close. A cash payment on the device holds the same row while it
 * is taken, so on PostgreSQL the close is refused rather than made to wait for it; on SQLite one
 * transaction runs at a time, so no payment can be half-taken when the close reads.
 */
async function sessionForClose(trx: Db, sessionId: number): Promise<DrawerSessionRow | undefined> {
  const query = trx.selectFrom('drawer_sessions').selectAll().where('id', '=', sessionId);
  if (engineOf(trx) !== 'postgres') return query.executeTakeFirst();
  try {
    return await query.forUpdate().noWait().executeTakeFirst();
  } catch (error) {
    if ((error as { code?: unknown }).code === '55P03') {
      throw new HttpError(409, 'A cash payment on this device is still being taken; close the drawer once it is done');
    }
    throw error;
  }
}

/** The cash that went through the session's drawer up to `until` (its close, or now). */
export async function sessionFlows(db: Db, session: DrawerSessionRow, until: string): Promise<DrawerFlows> {
  const payments = await db
    .selectFrom('payments')
    .select([
      sql<number>`coalesce(sum(case when amount > 0 then amount else 0 end), 0)`.as('sales'),
      sql<number>`coalesce(sum(case when amount < 0 then -amount else 0 end), 0)`.as('refunds'),
      // A tip kept out of the change stays in the drawer until it is paid out to the staff.
      sql<number>`coalesce(sum(tip), 0)`.as('tips'),
    ])
    .where('venue_id', '=', session.venue_id)
    .where('device_id', '=', session.device_id)
    .where('processor', '=', CASH_PROCESSOR)
    .where('status', '=', paymentStatus.approved)
    .where('created_at', '>=', session.opened_at)
    .where('created_at', '<=', until)
    .executeTakeFirstOrThrow();
  const movements = await sessionMovements(db, session.id);
  const total = (kind: DrawerMovementRow['kind']) =>
    movements.filter((m) => m.kind === kind).reduce((sum, m) => sum + centsOf(m.amount), 0) / 100;
  return {
    openingFloat: session.opening_float,
    cashSales: cents(Number(payments.sales)),
    cashRefunds: cents(Number(payments.refunds)),
    cashTips: cents(Number(payments.tips)),
    payIns: total('pay_in'),
    payOuts: total('pay_out'),
  };
}

export function sessionMovements(db: Db, sessionId: number): Promise<DrawerMovementRow[]> {
  return db.selectFrom('drawer_movements').selectAll().where('session_id', '=', sessionId).orderBy('id').execute();
}

interface LoadedSession {
  readonly session: DrawerSessionRow;
  readonly movements: readonly DrawerMovementRow[];
}

const movementTotal = (movements: readonly DrawerMovementRow[], kind: DrawerMovementRow['kind']) =>
  movements.filter((m) => m.kind === kind).reduce((total, m) => total + centsOf(m.amount), 0) / 100;

/** A figure of the close: left out while the drawer is open. */
const whenClosed =
  <Key extends keyof DrawerSessionRow>(key: Key) =>
  ({ session }: LoadedSession) =>
    session.status === 'open' ? undefined : session[key];

const movementAnswer = answerForm(drawerMovementWire, (movement: DrawerMovementRow) => movement, {});

/**
 * The session as a terminal shows it. While the drawer is open the cash it should hold is left
 * out, so that the count at the close is made without knowing the figure it ought to reach.
 */
const sessionAnswer = answerForm(drawerSessionWire, ({ session }: LoadedSession) => session, {
  movements: ({ movements }) => movements.map(movementAnswer),
  pay_ins: ({ movements }) => movementTotal(movements, 'pay_in'),
  pay_outs: ({ movements }) => movementTotal(movements, 'pay_out'),
  closed_by: whenClosed('closed_by'),
  closed_approved_by: whenClosed('closed_approved_by'),
  closed_at: whenClosed('closed_at'),
  counts: ({ session }) => (session.status === 'open' ? undefined : (JSON.parse(session.counts ?? '{}') as DenominationCounts)),
  counted: whenClosed('counted'),
  cash_sales: whenClosed('cash_sales'),
  cash_refunds: whenClosed('cash_refunds'),
  cash_tips: whenClosed('cash_tips'),
  expected: whenClosed('expected'),
  over_short: whenClosed('over_short'),
});

export async function sessionJson(db: Db, session: DrawerSessionRow) {
  return sessionAnswer({ session, movements: await sessionMovements(db, session.id) });
}

export interface OpenRequest {
  venueId: number;
  deviceId: string;
  openingFloat: number;
  employeeId: number;
  managerId: number;
}

/**
 * Opens the device's drawer. Asking again for a drawer already open with the same float answers
 * that session, so a retried request opens one; another float is refused, as the drawer was
 * counted once already.
 */
export async function openSession(db: Db, request: OpenRequest): Promise<DrawerSessionRow> {
  const existing = async () => {
    const open = await openSessionOfDevice(db, request.venueId, request.deviceId);
    if (open && centsOf(open.opening_float) !== centsOf(request.openingFloat)) {
      throw new HttpError(406, `The drawer of this device is already open, since ${open.opened_at.slice(0, 16).replace('T', ' ')}`);
    }
    return open;
  };
  const found = await existing();
  if (found) return found;
  try {
    // In a transaction of its own (a savepoint inside a request's), so that losing the race
    // leaves the rest of the request's work usable.
    return await db.transaction().execute((trx) =>
      trx
        .insertInto('drawer_sessions')
        .values({
          venue_id: request.venueId,
          device_id: request.deviceId,
          status: 'open',
          opening_float: cents(request.openingFloat),
          opened_by: request.employeeId,
          opened_approved_by: request.managerId,
          opened_at: localDateTime(),
        })
        .returningAll()
        .executeTakeFirstOrThrow(),
    );
  } catch (error) {
    // Another request opened it at the same moment.
    if (!isUniqueViolation(error)) throw error;
    const raced = await existing();
    if (!raced) throw error;
    return raced;
  }
}

export async function sessionById(db: Db, sessionId: number): Promise<DrawerSessionRow> {
  const session = await db.selectFrom('drawer_sessions').selectAll().where('id', '=', sessionId).executeTakeFirst();
  if (!session) throw new HttpError(422, `Unknown drawer session ${sessionId}`);
  return session;
}

export interface MovementRequest {
  kind: DrawerMovementRow['kind'];
  amount: number;
  reason: string;
  employeeId: number;
  managerId: number;
  requestKey: string;
}

/** Records a pay-in or pay-out once per request key; a closed session takes none. */
export async function addMovement(db: Db, session: DrawerSessionRow, request: MovementRequest): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const done = await trx
      .selectFrom('drawer_movements')
      .select('id')
      .where('session_id', '=', session.id)
      .where('request_key', '=', request.requestKey)
      .executeTakeFirst();
    if (done) return;
    const current = await lockingRows(
      trx,
      trx.selectFrom('drawer_sessions').select('status').where('id', '=', session.id),
    ).executeTakeFirst();
    if (current?.status !== 'open') throw new HttpError(406, 'The drawer session is closed; it can no longer change');
    await trx
      .insertInto('drawer_movements')
      .values({
        session_id: session.id,
        kind: request.kind,
        amount: cents(request.amount),
        reason: request.reason,
        employee_id: request.employeeId,
        approved_by: request.managerId,
        request_key: request.requestKey,
        created_at: localDateTime(),
      })
      .execute();
  });
}

export interface CloseRequest {
  counts: DenominationCounts;
  employeeId: number;
  managerId: number;
}

const sameCounts = (a: DenominationCounts, b: DenominationCounts) => {
  const nonZero = (counts: DenominationCounts) =>
    Object.entries(counts)
      .filter(([, pieces]) => pieces !== 0)
      .sort(([x], [y]) => x.localeCompare(y));
  return JSON.stringify(nonZero(a)) === JSON.stringify(nonZero(b));
};

/**
 * Closes the session with its count and keeps every figure of the close, so that a closed session
 * reads the same whatever is sold later. Closing again with the same count answers the closed
 * session, so a retried close is no error.
 */
export async function closeSession(db: Db, sessionId: number, request: CloseRequest): Promise<DrawerSessionRow> {
  const counted = countedCents(request.counts);
  if (typeof counted === 'string') throw new HttpError(422, counted);
  return db.transaction().execute(async (trx) => {
    const session = await sessionForClose(trx, sessionId);
    if (!session) throw new HttpError(422, `Unknown drawer session ${sessionId}`);
    if (session.status === 'closed') {
      if (sameCounts(JSON.parse(session.counts ?? '{}') as DenominationCounts, request.counts)) return session;
      throw new HttpError(406, 'The drawer session is closed; it can no longer change');
    }
    const closedAt = localDateTime();
    const flows = await sessionFlows(trx, session, closedAt);
    const expected = expectedCents(flows);
    return trx
      .updateTable('drawer_sessions')
      .set({
        status: 'closed',
        closed_by: request.employeeId,
        closed_approved_by: request.managerId,
        closed_at: closedAt,
        counts: JSON.stringify(request.counts),
        counted: counted / 100,
        cash_sales: flows.cashSales,
        cash_refunds: flows.cashRefunds,
        cash_tips: flows.cashTips,
        pay_ins: flows.payIns,
        pay_outs: flows.payOuts,
        expected: expected / 100,
        over_short: (counted - expected) / 100,
      })
      .where('id', '=', session.id)
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}
