import { DecodeError } from './decode';

export interface DrawerMovement {
  readonly id: number;
  readonly kind: 'pay_in' | 'pay_out';
  readonly amount: number;
  readonly reason: string;
  readonly createdAt: string;
}

/** A device's cash drawer session as the back office answers it; the close's figures only once closed. */
export interface DrawerSession {
  readonly id: number;
  readonly deviceId: string;
  readonly status: 'open' | 'closed';
  readonly openingFloat: number;
  readonly openedAt: string;
  readonly movements: readonly DrawerMovement[];
  readonly payIns: number;
  readonly payOuts: number;
  readonly closedAt: string | null;
  readonly counts: Readonly<Record<string, number>> | null;
  readonly counted: number | null;
  readonly cashSales: number | null;
  readonly cashRefunds: number | null;
  readonly cashTips: number | null;
  readonly expected: number | null;
  readonly overShort: number | null;
}

type Json = Record<string, unknown>;

function numberAt(json: Json, key: string, path: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new DecodeError('DrawerSession', `${path}.${key}`, `expected a number, found ${String(value)}`);
  return value;
}

function numberOrNull(json: Json, key: string, path: string): number | null {
  return json[key] == null ? null : numberAt(json, key, path);
}

function textAt(json: Json, key: string, path: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new DecodeError('DrawerSession', `${path}.${key}`, `expected a text, found ${String(value)}`);
  return value;
}

export function decodeDrawerSession(value: unknown, path = 'session'): DrawerSession {
  if (value === null || typeof value !== 'object') throw new DecodeError('DrawerSession', path, 'expected an object');
  const json = value as Json;
  const status = json.status;
  if (status !== 'open' && status !== 'closed')
    throw new DecodeError('DrawerSession', `${path}.status`, `expected "open" or "closed", found ${String(status)}`);
  const movements = Array.isArray(json.movements) ? (json.movements as Json[]) : [];
  return {
    id: numberAt(json, 'id', path),
    deviceId: textAt(json, 'device_id', path),
    status,
    openingFloat: numberAt(json, 'opening_float', path),
    openedAt: textAt(json, 'opened_at', path),
    movements: movements.map((movement, index) => ({
      id: numberAt(movement, 'id', `${path}.movements[${index}]`),
      kind: movement.kind === 'pay_in' ? 'pay_in' : 'pay_out',
      amount: numberAt(movement, 'amount', `${path}.movements[${index}]`),
      reason: textAt(movement, 'reason', `${path}.movements[${index}]`),
      createdAt: textAt(movement, 'created_at', `${path}.movements[${index}]`),
    })),
    payIns: numberAt(json, 'pay_ins', path),
    payOuts: numberAt(json, 'pay_outs', path),
    closedAt: typeof json.closed_at === 'string' ? json.closed_at : null,
    counts: json.counts !== null && typeof json.counts === 'object' ? (json.counts as Record<string, number>) : null,
    counted: numberOrNull(json, 'counted', path),
    cashSales: numberOrNull(json, 'cash_sales', path),
    cashRefunds: numberOrNull(json, 'cash_refunds', path),
    cashTips: numberOrNull(json, 'cash_tips', path),
    expected: numberOrNull(json, 'expected', path),
    overShort: numberOrNull(json, 'over_short', path),
  };
}
