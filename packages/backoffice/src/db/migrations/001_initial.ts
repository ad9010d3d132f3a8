/*
 * Builds the first database schema through Kysely's schema builder, and takes it down again. The
 * key definition that differs by dialect is fetched once and shared by the tables that number
 * their own rows. Each statement is awaited before the next, and a table is created before those
 * whose foreign keys name it, with its indexes right after it. Deleting an order cascades to its
 * lines and payments, and from the lines to their modifiers and taxes. Going down follows the
 * exact reverse order.
 */
import type { Kysely } from 'kysely';
import { identity } from './identity';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Holds a callback, not a column: each addColumn below hands it a fresh builder, so one value
  // serves every self-numbered table.
  const id = identity(db);

  // The id is a plain primary key without the shared numbering, so whoever inserts a venue
  // supplies its id. next_reference starts at 1 when the insert leaves it out.
  await db.schema
    .createTable('venues')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull())
    .addColumn('settings', 'text', (c) => c.notNull())
    .addColumn('next_reference', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The row's own id is separate from record_id, which may be null and may repeat, so the same
  // record number can stand in several lists or venues. Deleting the venue removes its records.
  await db.schema
    .createTable('menu_records')
    .addColumn('id', 'integer', id)
    .addColumn('venue_id', 'integer', (c) => c.notNull().references('venues.id').onDelete('cascade'))
    .addColumn('list', 'text', (c) => c.notNull())
    .addColumn('record_id', 'integer')
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .execute();
  // Equality on venue and list followed by position lets one list be read already in order,
  // without a separate sort.
  await db.schema.createIndex('menu_records_by_list').on('menu_records').columns(['venue_id', 'list', 'position']).execute();
  // Finds a record by its own number within a list. It is not unique, so the database accepts two
  // rows with the same record_id.
  await db.schema.createIndex('menu_records_by_id').on('menu_records').columns(['venue_id', 'list', 'record_id']).execute();

  // mobile is unique yet nullable: both SQLite and PostgreSQL treat nulls as distinct, so many
  // employees may have no mobile while two cannot share one. venue_id carries no foreign key here;
  // the tie that follows a venue's deletion is in employee_venues.
  await db.schema
    .createTable('employees')
    .addColumn('id', 'integer', id)
    .addColumn('first_name', 'text')
    .addColumn('last_name', 'text')
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('pin', 'text', (c) => c.notNull())
    .addColumn('email', 'text')
    .addColumn('mobile', 'text', (c) => c.unique())
    .addColumn('address', 'text')
    .addColumn('country', 'text')
    .addColumn('state', 'text')
    .addColumn('city', 'text')
    .addColumn('zip', 'text')
    .addColumn('active', 'integer', (c) => c.notNull())
    .addColumn('device_id', 'text')
    .addColumn('venue_id', 'integer', (c) => c.notNull())
    .addColumn('employee_role_id', 'integer', (c) => c.notNull())
    .addColumn('multiple_menu_id', 'integer')
    .addColumn('user_7shifts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('editable', 'integer')
    .addColumn('password_hash', 'text')
    .execute();
  // A plain index, unlike the constraint on mobile: a lookup by email can return more than one
  // employee.
  await db.schema.createIndex('employees_by_email').on('employees').column('email').execute();

  // The pair is the key, so an employee holds one role per venue: employee 7 may have rows for
  // venues 1 and 2, but a second row for venue 1 is refused. Since employee_id leads the key, it
  // also serves lookups of one employee's venues.
  await db.schema
    .createTable('employee_venues')
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id').onDelete('cascade'))
    .addColumn('venue_id', 'integer', (c) => c.notNull().references('venues.id').onDelete('cascade'))
    .addColumn('employee_role_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('employee_venues_pk', ['employee_id', 'venue_id'])
    .execute();

  // Only a hash of the token is stored, and its unique constraint doubles as the lookup index.
  // expires_at is a bigint because a millisecond time such as 1767225600000 is far past
  // 2147483647, the limit of PostgreSQL's integer.
  await db.schema
    .createTable('session_tokens')
    .addColumn('id', 'integer', id)
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id').onDelete('cascade'))
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();

  // Uniqueness is on the hash alone, so one employee may have several resets outstanding at once.
  await db.schema
    .createTable('password_resets')
    .addColumn('id', 'integer', id)
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('dining_tables')
    .addColumn('id', 'integer', id)
    .addColumn('venue_id', 'integer', (c) => c.notNull().references('venues.id').onDelete('cascade'))
    .addColumn('area_id', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();

  // venue_id references venues without a cascade, so where foreign keys are enforced a venue that
  // has orders cannot be deleted, although its menu and tables would go with it. The code is
  // unique only within a venue: venues 1 and 2 may both have an order with the same code, but
  // neither may have it twice. The double precision columns become exact decimals on PostgreSQL in
  // the next migration, so a column added to that group belongs in its list too.
  await db.schema
    .createTable('orders')
    .addColumn('id', 'integer', id)
    .addColumn('venue_id', 'integer', (c) => c.notNull().references('venues.id'))
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('varo_version', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('reference', 'text')
    .addColumn('innings', 'text')
    .addColumn('comment', 'text')
    .addColumn('table_id', 'integer')
    .addColumn('client_id', 'integer')
    .addColumn('employee_id', 'integer', (c) => c.notNull())
    .addColumn('order_type_id', 'integer')
    .addColumn('order_type_symbol', 'text')
    .addColumn('order_type_value', 'double precision')
    .addColumn('order_type_fee', 'double precision', (c) => c.notNull())
    .addColumn('discount_type', 'text', (c) => c.notNull())
    .addColumn('discount', 'double precision', (c) => c.notNull())
    .addColumn('discount_reason', 'text')
    .addColumn('discount_note', 'text')
    .addColumn('discount_id', 'integer')
    .addColumn('discounted_by', 'integer')
    .addColumn('discount_order', 'double precision', (c) => c.notNull())
    .addColumn('has_tax', 'integer', (c) => c.notNull())
    .addColumn('no_tax_info', 'text')
    .addColumn('service_charge_active', 'integer', (c) => c.notNull())
    .addColumn('service_charge_amount', 'double precision', (c) => c.notNull())
    .addColumn('service_charge_value', 'double precision', (c) => c.notNull())
    .addColumn('cash_discount_active', 'integer', (c) => c.notNull())
    .addColumn('cash_discount_type', 'integer', (c) => c.notNull())
    .addColumn('surcharge_type', 'text')
    .addColumn('cash_discount_amount', 'double precision', (c) => c.notNull())
    .addColumn('cash_discount_value', 'double precision', (c) => c.notNull())
    .addColumn('cash_adjust_type', 'integer')
    .addColumn('subtotal', 'double precision', (c) => c.notNull())
    .addColumn('tax', 'double precision', (c) => c.notNull())
    .addColumn('total', 'double precision', (c) => c.notNull())
    .addColumn('apk', 'text')
    .addColumn('deleted_app_by', 'integer')
    .addColumn('deleted_app_at', 'text')
    .addColumn('closed_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('orders_code_per_venue', ['venue_id', 'code'])
    .execute();
  // created_at is ISO text, whose alphabetical order is its time order, so this index can serve a
  // date range within one venue.
  await db.schema.createIndex('orders_by_created').on('orders').columns(['venue_id', 'created_at']).execute();
  // Narrows to the orders of one table in a given status.
  await db.schema.createIndex('orders_by_table').on('orders').columns(['venue_id', 'table_id', 'status']).execute();

  // A line can be marked through deleted_by and deleted_at while its row stays, whereas deleting
  // the order removes the row itself.
  await db.schema
    .createTable('order_items')
    .addColumn('id', 'integer', id)
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('product_presentation_id', 'integer', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('quantity', 'double precision', (c) => c.notNull())
    .addColumn('gross_weight', 'double precision')
    .addColumn('net_weight', 'double precision')
    .addColumn('tare_weight', 'integer')
    .addColumn('unit_weight_id', 'integer')
    .addColumn('unit_weight', 'text')
    .addColumn('weighable', 'integer')
    .addColumn('unit_price', 'double precision', (c) => c.notNull())
    .addColumn('total_price', 'double precision', (c) => c.notNull())
    .addColumn('carry_out', 'integer', (c) => c.notNull())
    .addColumn('discount_id', 'integer')
    .addColumn('discount', 'double precision', (c) => c.notNull())
    .addColumn('discount_type', 'text', (c) => c.notNull())
    .addColumn('discount_reason', 'text')
    .addColumn('discount_note', 'text')
    .addColumn('discount_item', 'double precision', (c) => c.notNull())
    .addColumn('spill_type', 'text', (c) => c.notNull())
    .addColumn('spill_value', 'double precision', (c) => c.notNull())
    .addColumn('comment', 'text', (c) => c.notNull())
    .addColumn('employee_id', 'integer', (c) => c.notNull())
    .addColumn('discounted_by', 'integer')
    .addColumn('deleted_by', 'text')
    .addColumn('deleted_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Neither SQLite nor PostgreSQL indexes a foreign key by itself; without this, reading an
  // order's lines or cascading its deletion would scan the whole table.
  await db.schema.createIndex('order_items_by_order').on('order_items').column('order_id').execute();

  await db.schema
    .createTable('item_modifiers')
    .addColumn('id', 'integer', id)
    .addColumn('item_id', 'integer', (c) => c.notNull().references('order_items.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('modifier_id', 'integer', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('item_modifiers_by_item').on('item_modifiers').column('item_id').execute();

  // The tax's name and value are stored beside its id, so a row can be read without looking the
  // tax up. The group columns stay null for a tax without a group.
  await db.schema
    .createTable('item_taxes')
    .addColumn('id', 'integer', id)
    .addColumn('item_id', 'integer', (c) => c.notNull().references('order_items.id').onDelete('cascade'))
    .addColumn('tax_id', 'integer', (c) => c.notNull())
    .addColumn('tax_name', 'text', (c) => c.notNull())
    .addColumn('group_tax_id', 'integer')
    .addColumn('group_tax_name', 'text')
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('value', 'double precision', (c) => c.notNull())
    .addColumn('total', 'double precision', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('item_taxes_by_item').on('item_taxes').column('item_id').execute();

  // An order may have many payments; the limit of one approved payment comes with the next
  // migration. venue_id repeats what the order already holds, so payments can be selected by venue
  // without a join, and no constraint compares the two.
  await db.schema
    .createTable('payments')
    .addColumn('id', 'integer', id)
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('venue_id', 'integer', (c) => c.notNull())
    .addColumn('employee_id', 'integer', (c) => c.notNull())
    .addColumn('payment_type', 'text', (c) => c.notNull())
    .addColumn('processor', 'text', (c) => c.notNull())
    .addColumn('amount', 'double precision', (c) => c.notNull())
    .addColumn('tendered', 'double precision')
    .addColumn('change', 'double precision')
    .addColumn('discount_order', 'double precision')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('response', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('payments_by_order').on('payments').column('order_id').execute();
  await db.schema.createIndex('payments_by_venue').on('payments').columns(['venue_id', 'created_at']).execute();

  // venue_id is nullable and has no foreign key, so a message can exist without a venue and stays
  // when one is deleted.
  await db.schema
    .createTable('outbox')
    .addColumn('id', 'integer', id)
    .addColumn('venue_id', 'integer')
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('recipient', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

/**
 * Every row in these tables is lost; nothing is copied elsewhere first.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  // Referencing tables come before the ones they name, such as item_taxes, then order_items, then
  // orders, then venues. PostgreSQL refuses to drop a table that a foreign key still points to.
  for (const table of [
    'outbox',
    'payments',
    'item_taxes',
    'item_modifiers',
    'order_items',
    'orders',
    'dining_tables',
    'password_resets',
    'session_tokens',
    'employee_venues',
    'employees',
    'menu_records',
    'venues',
  ]) {
    // Dropping a table takes its indexes along, so they need no statements of their own.
    await db.schema.dropTable(table).execute();
  }
}
