import { byKey, fieldTable, integer, list, number, record, text, wireForm, enumeration } from './decode';
import { EnumValues } from './enum_values';

const movementKinds = new EnumValues({ pay_in: 'pay_in', pay_out: 'pay_out' } as const);
const sessionStatuses = new EnumValues({ open: 'open', closed: 'closed' } as const);

const drawerMovementFields = fieldTable([
  ['id', 'id', integer],
  // A kind the terminal does not know fails the session rather than being shown as one it does.
  ['kind', 'kind', enumeration(movementKinds)],
  ['amount', 'amount', number],
  ['reason', 'reason', text],
  // Who took the cash and which manager allowed it: answered, but not shown.
  ['employee_id', null, integer, null],
  ['approved_by', null, integer, null],
  ['created_at', 'createdAt', text],
]);

/** A pay-in or pay-out of a drawer session. */
export class DrawerMovement extends record(drawerMovementFields) {}

export const drawerMovementWire = wireForm(DrawerMovement, 'DrawerMovement', drawerMovementFields);

const drawerSessionFields = fieldTable([
  ['id', 'id', integer],
  ['venue_id', null, integer, null],
  ['device_id', 'deviceId', text],
  ['status', 'status', enumeration(sessionStatuses)],
  ['opening_float', 'openingFloat', number],
  // Who opened the drawer and which manager allowed it: answered, but not shown.
  ['opened_by', null, integer, null],
  ['opened_approved_by', null, integer, null],
  ['opened_at', 'openedAt', text],
  ['movements', 'movements', list(drawerMovementWire)],
  ['pay_ins', 'payIns', number],
  ['pay_outs', 'payOuts', number],
  // The close's keys, answered only once the drawer is closed: an open session lacks them all.
  ['closed_by', null, integer, null],
  ['closed_approved_by', null, integer, null],
  ['closed_at', 'closedAt', text, null],
  // The count by denomination ("bill:2000": 3, …).
  ['counts', 'counts', byKey(integer), null],
  ['counted', 'counted', number, null],
  ['cash_sales', 'cashSales', number, null],
  ['cash_refunds', 'cashRefunds', number, null],
  ['cash_tips', 'cashTips', number, null],
  ['expected', 'expected', number, null],
  ['over_short', 'overShort', number, null],
]);

/** A device's cash drawer session as the back office answers it; the close's figures only once closed. */
export class DrawerSession extends record(drawerSessionFields) {}

export const drawerSessionWire = wireForm(DrawerSession, 'DrawerSession', drawerSessionFields);

export function decodeDrawerSession(value: unknown): DrawerSession {
  return drawerSessionWire.decode(value);
}
