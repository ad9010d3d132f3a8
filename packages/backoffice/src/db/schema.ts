import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

/** Date-times are local ISO 8601 texts without a zone ("2024-05-31T23:59:59.000"), so they sort as text. */
type DateTimeText = string;

export interface VenueTable {
  id: number;
  name: string;
  active: number;
  /** The whole venue record as the terminal reads it. */
  settings: string;
  next_reference: number;
  /** The number the venue's next order code is made from. */
  next_order_number: Generated<number>;
  created_at: DateTimeText;
  /** Moves on with every change to what the venue's menu answer carries. */
  menu_version: Generated<number>;
  /** The hour (0–23) the venue's business day starts; a day's sales run to that hour of the next day. */
  business_day_start_hour: Generated<number>;
}

/** One record of a venue's menu lists, kept in the form the menu answer carries it. */
export interface MenuRecordTable {
  id: Generated<number>;
  venue_id: number;
  list: string;
  record_id: number | null;
  position: number;
  body: string;
}

export interface EmployeeTable {
  id: Generated<number>;
  first_name: string | null;
  last_name: string | null;
  type: string;
  pin: string;
  email: string | null;
  mobile: string | null;
  address: string | null;
  country: string | null;
  state: string | null;
  city: string | null;
  zip: string | null;
  active: number;
  device_id: string | null;
  venue_id: number;
  employee_role_id: number;
  multiple_menu_id: number | null;
  user_7shifts: number;
  editable: number | null;
  /** Present only for employees who can sign in to a terminal. */
  password_hash: string | null;
}

/** The venues an employee works for, with the role held in each. */
export interface EmployeeVenueTable {
  employee_id: number;
  venue_id: number;
  employee_role_id: number;
}

export interface SessionTokenTable {
  id: Generated<number>;
  token_hash: string;
  kind: 'access' | 'refresh';
  employee_id: number;
  expires_at: number;
  /** Shared by the pair of one sign-in and the pairs its refreshes give. */
  session: string | null;
  /** Shared by the access and refresh token issued together (null before pairs were kept). */
  pair: string | null;
  /** When a refresh token was exchanged for a new pair; null while it may still be used. */
  spent_at: number | null;
}

/** Sign-in attempts of one mobile ("mobile:…") or one client address ("address:…"). */
export interface SignInThrottleTable {
  key: string;
  /** Wrong passwords since the key was last forgotten. */
  failures: number;
  /** Passwords being checked right now. */
  checking: number;
  last_attempt_at: number;
  blocked_until: number;
}

export interface DiningTableTable {
  id: Generated<number>;
  venue_id: number;
  area_id: number;
  title: string;
  position: number;
}

export interface OrderTable {
  id: Generated<number>;
  venue_id: number;
  code: string;
  varo_version: string;
  status: string;
  reference: string | null;
  innings: string | null;
  comment: string | null;
  table_id: number | null;
  client_id: number | null;
  employee_id: number;
  order_type_id: number | null;
  order_type_symbol: string | null;
  order_type_value: number | null;
  order_type_fee: number;
  discount_type: string;
  discount: number;
  discount_reason: string | null;
  discount_note: string | null;
  discount_id: number | null;
  discounted_by: number | null;
  discount_order: number;
  has_tax: number;
  no_tax_info: string | null;
  service_charge_active: number;
  service_charge_amount: number;
  service_charge_value: number;
  cash_discount_active: number;
  cash_discount_type: number;
  surcharge_type: string | null;
  cash_discount_amount: number;
  cash_discount_value: number;
  cash_adjust_type: number | null;
  subtotal: number;
  tax: number;
  total: number;
  apk: string | null;
  deleted_app_by: number | null;
  deleted_app_at: DateTimeText | null;
  closed_at: DateTimeText | null;
  created_at: DateTimeText;
  updated_at: DateTimeText;
  /** Moves on with every change to the order, its lines or its payments. */
  revision: Generated<number>;
}

export interface OrderItemTable {
  id: Generated<number>;
  order_id: number;
  product_presentation_id: number;
  code: string;
  quantity: number;
  gross_weight: number | null;
  net_weight: number | null;
  tare_weight: number | null;
  unit_weight_id: number | null;
  unit_weight: string | null;
  weighable: number | null;
  unit_price: number;
  total_price: number;
  carry_out: number;
  discount_id: number | null;
  discount: number;
  discount_type: string;
  discount_reason: string | null;
  discount_note: string | null;
  discount_item: number;
  spill_type: string;
  spill_value: number;
  comment: string;
  employee_id: number;
  discounted_by: number | null;
  deleted_by: string | null;
  deleted_at: DateTimeText | null;
  created_at: DateTimeText;
}

/** A chosen modifier, kept as the catalogue record was when the line was sold. */
export interface ItemModifierTable {
  id: Generated<number>;
  item_id: number;
  position: number;
  modifier_id: number;
  body: string;
}

export interface ItemTaxTable {
  id: Generated<number>;
  item_id: number;
  tax_id: number;
  tax_name: string;
  group_tax_id: number | null;
  group_tax_name: string | null;
  type: string;
  value: number;
  total: number;
}

export interface PaymentTable {
  id: Generated<number>;
  order_id: number;
  venue_id: number;
  employee_id: number;
  payment_type: string;
  processor: string;
  amount: number;
  tendered: number | null;
  change: number | null;
  discount_order: number | null;
  /** Given on top of the amount: never a sale, a tax base or a service charge. */
  tip: Generated<number>;
  /** The part of the order's card total the payment settled; null when it settled the whole order. */
  split_amount: number | null;
  status: string;
  response: string;
  created_at: DateTimeText;
  /** The terminal the payment was taken on, so that a cash payment lands in that device's drawer. */
  device_id: string | null;
}

/** A device's cash drawer from its opening float to its count; the figures of the close are kept as counted. */
export interface DrawerSessionTable {
  id: Generated<number>;
  venue_id: number;
  device_id: string;
  status: 'open' | 'closed';
  opening_float: number;
  opened_by: number;
  opened_approved_by: number;
  opened_at: DateTimeText;
  closed_by: number | null;
  closed_approved_by: number | null;
  closed_at: DateTimeText | null;
  /** The count by denomination, as JSON ({"bill:2000": 3, …}). */
  counts: string | null;
  counted: number | null;
  cash_sales: number | null;
  cash_refunds: number | null;
  cash_tips: number | null;
  pay_ins: number | null;
  pay_outs: number | null;
  expected: number | null;
  over_short: number | null;
}

export interface DrawerMovementTable {
  id: Generated<number>;
  session_id: number;
  kind: 'pay_in' | 'pay_out';
  amount: number;
  reason: string;
  employee_id: number;
  approved_by: number;
  request_key: string;
  created_at: DateTimeText;
}

/** Messages the back office would send; recorded only, so a demo can show them. */
export interface OutboxTable {
  id: Generated<number>;
  venue_id: number | null;
  channel: 'sms' | 'email';
  recipient: string;
  subject: string;
  body: string;
  created_at: DateTimeText;
}

export interface PasswordResetTable {
  id: Generated<number>;
  employee_id: number;
  token_hash: string;
  expires_at: number;
}

/** One change made on the manager pages; the records are kept as JSON texts. */
export interface AuditLogTable {
  id: Generated<number>;
  venue_id: number;
  employee_id: number;
  employee_name: string;
  at: DateTimeText;
  /** The page the record belongs to ("products", "taxes", ...). */
  section: string;
  record_id: number | null;
  record_name: string;
  action: 'create' | 'update' | 'delete' | 'import';
  before: string | null;
  after: string | null;
  request_key: string | null;
}

/** One answer given to a request that carried an Idempotency-Key. */
export interface IdempotencyKeyTable {
  /** The account whose token signed the request: a key names a request only within one account. */
  employee_id: number;
  key: string;
  /** SHA-256 of the method, the path with its query, and the body's bytes. */
  digest: string;
  status: number;
  content_type: string | null;
  answer: string;
  /** Milliseconds since the epoch. */
  created_at: number;
}

export interface Database {
  venues: VenueTable;
  menu_records: MenuRecordTable;
  employees: EmployeeTable;
  employee_venues: EmployeeVenueTable;
  session_tokens: SessionTokenTable;
  sign_in_throttle: SignInThrottleTable;
  dining_tables: DiningTableTable;
  orders: OrderTable;
  order_items: OrderItemTable;
  item_modifiers: ItemModifierTable;
  item_taxes: ItemTaxTable;
  payments: PaymentTable;
  outbox: OutboxTable;
  password_resets: PasswordResetTable;
  drawer_sessions: DrawerSessionTable;
  drawer_movements: DrawerMovementTable;
  audit_log: AuditLogTable;
  idempotency_keys: IdempotencyKeyTable;
}

export type OrderRow = Selectable<OrderTable>;
export type NewOrder = Insertable<OrderTable>;
export type OrderUpdate = Updateable<OrderTable>;
export type OrderItemRow = Selectable<OrderItemTable>;
export type NewOrderItem = Insertable<OrderItemTable>;
export type ItemTaxRow = Selectable<ItemTaxTable>;
export type PaymentRow = Selectable<PaymentTable>;
export type NewPayment = Insertable<PaymentTable>;
export type EmployeeRow = Selectable<EmployeeTable>;
export type NewEmployee = Insertable<EmployeeTable>;
export type DrawerSessionRow = Selectable<DrawerSessionTable>;
export type DrawerMovementRow = Selectable<DrawerMovementTable>;
