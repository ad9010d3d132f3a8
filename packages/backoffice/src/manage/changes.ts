import { DecodeError, MIN_PASSWORD_LENGTH, decodeMenu } from '@floorhand/terminal/domain';
import { hashPassword } from '../auth/passwords';
import { revokeOtherSessions } from '../auth/tokens';
import { decodeVenueAndMenu } from '../catalogue/decoders';
import { employeeJson, pinTaken, venueEmployees } from '../catalogue/employees';
import type { JsonObject, StoredMenuList } from '../catalogue/lists';
import { venueRecord, wholeMenu } from '../catalogue/menu';
import { employeesChanged, menuChanged } from '../catalogue/menu_answer';
import { localDateTime } from '../clock';
import type { Db } from '../db/database';
import { isUniqueViolation } from '../db/engine';
import { HttpError } from '../errors';
import { isEmailAddress } from '../email';
import { venueRecord as newVenueRecord } from '../seed/venue_record';
import { deleteRefusal, removeWithDependents } from './references';
import {
  amountOfKind,
  colourField,
  FieldError,
  moneyField,
  percentField,
  pinField,
  printerAddressField,
  scheduleField,
  textField,
  wholeField,
} from './fields';
import { mayBeEmpty, recordName, wireForms, type Field, type Section } from './sections';

export type Menu = Record<StoredMenuList, JsonObject[]>;

/** The values a form sent: one text per key, or every text of a key sent several times. */
export interface FormValues {
  one(key: string): string;
  all(key: string): string[];
}

/** The manager making the change, as the audit log names them. */
export interface Who {
  id: number;
  name: string;
  /** The one-time key of the form that asked for a new record, when it did. */
  requestKey?: string | null;
}

/** Why a form was not kept: messages by field key, and one for the whole form under "". */
export class FormRefused extends Error {
  override name = 'FormRefused';
  constructor(readonly errors: Record<string, string>) {
    super(Object.values(errors).join('; '));
  }
}

export type Outcome = { id: number } | { errors: Record<string, string> };

/** The record, list or employee a change is about, as a section stores it. */
const listOf = (section: Section): StoredMenuList | null => (typeof section.store === 'object' ? section.store.list : null);

/** An open order of the venue at the table or taken by the employee, which the record cannot be removed from under. */
function openOrderOf(trx: Db, venueId: number, key: 'table_id' | 'employee_id', id: number) {
  return trx
    .selectFrom('orders')
    .select('code')
    .where('venue_id', '=', venueId)
    .where(key, '=', id)
    .where('status', '=', 'open')
    .executeTakeFirst();
}

function refOptions(menu: Menu, list: StoredMenuList): Set<number> {
  return new Set(menu[list].map((record) => record.id).filter((id): id is number => typeof id === 'number'));
}

/** Reads one field of the form into the record's wire value, or throws a FieldError. */
function readField(field: Field, form: FormValues, record: JsonObject, menu: Menu, section: Section): unknown {
  const typed = form.one(field.key);
  const { input } = field;
  switch (input.kind) {
    case 'text':
      return textField(typed, !mayBeEmpty(section, field.key), input.maxLength);
    case 'whole':
      return typed.trim() === '' && mayBeEmpty(section, field.key) ? null : wholeField(typed, input.min, input.max);
    case 'money':
      return moneyField(typed);
    case 'rate':
      return Math.round(percentField(typed) * 1000) / 100_000;
    case 'amountOfKind': {
      const kind = form.one('type') || String(record.type ?? '%');
      const value = amountOfKind(typed, kind);
      return kind === '%' && input.fraction ? Math.round(value * 1000) / 100_000 : value;
    }
    case 'flag':
      return input.asText ? (typed === '1' ? '1' : '0') : typed === '1' ? 1 : 0;
    case 'choice': {
      const option = input.options.find(([value]) => value === typed);
      if (!option) throw new FieldError('Choose one of the offered values');
      return /^\d+$/.test(option[0]) ? Number(option[0]) : option[0];
    }
    case 'ref': {
      if (typed === '') {
        if (input.optional) return null;
        throw new FieldError('Required');
      }
      const id = Number(typed);
      if (!/^\d{1,10}$/.test(typed) || !refOptions(menu, input.list).has(id)) throw new FieldError('Choose one of the offered records');
      return id;
    }
    case 'ip':
      return printerAddressField(typed);
    case 'colour':
      return colourField(typed);
    case 'schedules':
      return typed;
  }
}

/** The largest id a list holds in any venue, so a new record's id names it alone. */
async function nextId(db: Db, list: StoredMenuList, menu: Menu): Promise<number> {
  const row = await db
    .selectFrom('menu_records')
    .select((eb) => eb.fn.max('record_id').as('top'))
    .where('list', '=', list)
    .executeTakeFirst();
  const local = menu[list].reduce((top, record) => Math.max(top, typeof record.id === 'number' ? record.id : 0), 0);
  return Math.max(Number(row?.top ?? 0), local) + 1;
}

/** Rules across fields, and those the fields alone cannot see (a code unique in the venue). */
function crossChecks(section: Section, record: JsonObject, menu: Menu, errors: Record<string, string>): void {
  if (section.key === 'modifier-groups' && !errors.min_required && !errors.max_allowed) {
    if (Number(record.min_required) > Number(record.max_allowed)) errors.min_required = 'Cannot be more than the most choices';
  }
  if (section.key === 'sizes') {
    const code = record.code;
    if (!errors.code && menu.product_presentations.some((other) => other.id !== record.id && other.code === code)) {
      errors.code = 'Another size of the venue has this code';
    }
    if (record.sold_by_weight === 1 && record.global_unit_weight_id == null && !errors.global_unit_weight_id) {
      errors.global_unit_weight_id = 'A size sold by weight needs its unit';
    }
  }
}

/** Fills the record from the form; the links the page ticks are set on `menu`. */
function fillRecord(section: Section, form: FormValues, record: JsonObject, menu: Menu): void {
  const errors: Record<string, string> = {};
  // The kind decides how the amount reads, so it is read first.
  const ordered = [...section.fields].sort((a, b) => Number(b.key === 'type') - Number(a.key === 'type'));
  for (const field of ordered) {
    try {
      const value = readField(field, form, record, menu, section);
      if (field.input.kind === 'schedules') {
        record.schedules = scheduleField(String(value)).map((line, index) => ({
          id: Number(record.id) * 10 + index,
          day_of_week: line.day,
          open: line.open,
          close: line.close,
          category_id: record.id,
          created_at: localDateTime(),
          updated_at: localDateTime(),
        }));
      } else {
        record[field.key] = value;
        if (field.key === 'type') record.type = value;
      }
    } catch (error) {
      if (!(error instanceof FieldError)) throw error;
      errors[field.key] = error.message;
    }
  }
  for (const link of section.links ?? []) {
    const allowed = refOptions(menu, link.target);
    const ticked = [...new Set(form.all(`link:${link.list}`).map(Number))].filter((id) => allowed.has(id));
    menu[link.list] = [
      ...menu[link.list].filter((row) => row[link.own] !== record.id),
      ...ticked.map((other) => ({ [link.own]: record.id, [link.other]: other })),
    ];
  }
  crossChecks(section, record, menu, errors);
  if (Object.keys(errors).length > 0) throw new FormRefused(errors);
}

/**
 * Refuses a menu the terminal could not read, with the terminal's own decoders and the order it
 * links them in, so a change that would stop the tablets never reaches the menu answer.
 */
export function assertTerminalReads(venue: JsonObject, menu: Menu, employees: JsonObject[]): void {
  try {
    const whole = { ...menu, employees };
    decodeVenueAndMenu(venue, whole);
    const anyone = employees[0]?.id;
    if (typeof anyone === 'number') decodeMenu(whole, anyone);
  } catch (error) {
    if (error instanceof DecodeError)
      throw new FormRefused({ '': `The terminal could not read the menu with this change: ${error.message}` });
    throw error;
  }
}

/**
 * Stores the lists as `menu` holds them, writing only the rows that differ: a record whose text
 * changed is updated where it stands, a new one goes at the end, a gone one is deleted. A change to
 * one product of 20,000 so writes one row, not the list. Link rows, which have no id of their own,
 * are matched by their text.
 */
export async function writeLists(db: Db, venueId: number, menu: Menu, lists: Iterable<StoredMenuList>): Promise<void> {
  for (const list of lists) {
    const stored = await db
      .selectFrom('menu_records')
      .select(['id', 'record_id', 'body', 'position'])
      .where('venue_id', '=', venueId)
      .where('list', '=', list)
      .execute();
    let position = stored.reduce((top, row) => Math.max(top, row.position), -1);
    const added: { venue_id: number; list: string; record_id: number | null; position: number; body: string }[] = [];
    const gone: number[] = [];
    const wanted = menu[list].map((record) => ({ id: typeof record.id === 'number' ? record.id : null, body: JSON.stringify(record) }));
    const storedById = new Map(stored.filter((row) => row.record_id !== null).map((row) => [row.record_id, row]));
    const byId =
      wanted.every((record) => record.id !== null) &&
      new Set(wanted.map((record) => record.id)).size === wanted.length &&
      storedById.size === stored.length;
    if (byId) {
      const kept = new Set<number>();
      for (const record of wanted) {
        const row = storedById.get(record.id);
        if (row === undefined) added.push({ venue_id: venueId, list, record_id: record.id, position: (position += 1), body: record.body });
        else {
          kept.add(row.id);
          if (row.body !== record.body) await db.updateTable('menu_records').set({ body: record.body }).where('id', '=', row.id).execute();
        }
      }
      for (const row of stored) if (!kept.has(row.id)) gone.push(row.id);
    } else {
      const left = new Map<string, number>();
      for (const record of wanted) left.set(record.body, (left.get(record.body) ?? 0) + 1);
      for (const row of stored) {
        const count = left.get(row.body) ?? 0;
        if (count > 0) left.set(row.body, count - 1);
        else gone.push(row.id);
      }
      for (const record of wanted) {
        const count = left.get(record.body) ?? 0;
        if (count === 0) continue;
        left.set(record.body, count - 1);
        added.push({ venue_id: venueId, list, record_id: record.id, position: (position += 1), body: record.body });
      }
    }
    // SQLite caps the values of one statement, so long runs go in slices.
    for (let start = 0; start < gone.length; start += 500) {
      await db
        .deleteFrom('menu_records')
        .where('id', 'in', gone.slice(start, start + 500))
        .execute();
    }
    for (let start = 0; start < added.length; start += 200) {
      await db
        .insertInto('menu_records')
        .values(added.slice(start, start + 200))
        .execute();
    }
  }
}

export async function writeAudit(
  db: Db,
  venueId: number,
  who: Who,
  section: string,
  action: 'create' | 'update' | 'delete' | 'import',
  recordId: number | null,
  name: string,
  before: unknown,
  after: unknown,
): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      venue_id: venueId,
      employee_id: who.id,
      employee_name: who.name,
      at: localDateTime(),
      section,
      record_id: recordId,
      record_name: name,
      action,
      before: before == null ? null : JSON.stringify(before),
      after: after == null ? null : JSON.stringify(after),
      request_key: action === 'create' ? (who.requestKey ?? null) : null,
    })
    .execute();
}

/** A link list's rows of one owner, kept with the owner in the audit log. */
function linksOf(section: Section, menu: Menu, id: number): JsonObject {
  return Object.fromEntries(
    (section.links ?? []).map((link) => [link.list, menu[link.list].filter((row) => row[link.own] === id).map((row) => row[link.other])]),
  );
}

/**
 * New records take the next free id, read inside the change's transaction; two changes committing at
 * the same instant (another venue's, or two "New venue" forms) can read the same one, and the second
 * then meets the first's row. Going again reads the id anew, so both are kept.
 */
async function retryingClashes<T>(work: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await work();
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      if (attempt === 5) throw new HttpError(409, 'Another change was saved at the same moment: please send the form again');
    }
  }
}

/**
 * Runs one change of the manager pages in one transaction: the venue's menu stamp moves first,
 * which also holds the venue's row until the commit, so two managers' changes apply one after the
 * other on either engine; then the change is read against the menu as it now stands, checked,
 * written, and logged. A refusal rolls everything back, the stamp included.
 */
async function inChange(db: Db, venueId: number, who: Who, work: (trx: Db) => Promise<Outcome>): Promise<Outcome> {
  try {
    return await retryingClashes(() =>
      db.transaction().execute(async (trx) => {
        await menuChanged(trx, [venueId]);
        // Under the venue's lock, so two copies of one form sent at once find each other.
        if (who.requestKey) {
          const done = await trx
            .selectFrom('audit_log')
            .select('record_id')
            .where('venue_id', '=', venueId)
            .where('request_key', '=', who.requestKey)
            .executeTakeFirst();
          if (done?.record_id != null) return { id: done.record_id };
        }
        return work(trx);
      }),
    );
  } catch (error) {
    if (error instanceof FormRefused) return { errors: error.errors };
    throw error;
  }
}

/** Creates (`id` null) or changes a record of a menu list from the page's form. */
export function saveMenuRecord(db: Db, venueId: number, who: Who, section: Section, id: number | null, form: FormValues): Promise<Outcome> {
  const list = listOf(section)!;
  return inChange(db, venueId, who, async (trx) => {
    const menu = (await wholeMenu(trx, venueId)) as Menu & { employees: JsonObject[] };
    const { employees } = menu;
    const existing = id === null ? undefined : menu[list].find((record) => record.id === id);
    if (id !== null && existing === undefined) throw new FormRefused({ '': `This ${section.singular} no longer exists` });
    const record: JsonObject = existing ? structuredClone(existing) : { ...section.defaults?.(), id: await nextId(trx, list, menu) };
    const before = existing ? { ...existing, ...linksOf(section, menu, id!) } : null;
    // The stamps the terminal reads are the back office's to keep.
    const keys = new Set(wireForms[list]?.entries.map((entry) => entry[0]));
    if (keys.has('updated_at')) record.updated_at = localDateTime();
    if (keys.has('created_at') && record.created_at == null) record.created_at = localDateTime();
    fillRecord(section, form, record, menu);
    menu[list] = existing ? menu[list].map((other) => (other.id === id ? record : other)) : [...menu[list], record];
    assertTerminalReads(await venueRecord(trx, venueId), menu, employees);
    await writeLists(trx, venueId, menu, [list, ...(section.links ?? []).map((link) => link.list)]);
    const recordId = record.id as number;
    await writeAudit(trx, venueId, who, section.key, existing ? 'update' : 'create', recordId, recordName(record), before, {
      ...record,
      ...linksOf(section, menu, recordId),
    });
    return { id: recordId };
  });
}

export function deleteMenuRecord(db: Db, venueId: number, who: Who, section: Section, id: number): Promise<Outcome> {
  const list = listOf(section)!;
  return inChange(db, venueId, who, async (trx) => {
    const menu = (await wholeMenu(trx, venueId)) as Menu & { employees: JsonObject[] };
    const existing = menu[list].find((record) => record.id === id);
    if (existing === undefined) throw new FormRefused({ '': `This ${section.singular} no longer exists` });
    const refusal = deleteRefusal(menu, list, id);
    if (refusal !== null) throw new FormRefused({ '': `“${recordName(existing)}” cannot be deleted: ${refusal}.` });
    if (list === 'employee_roles' && menu.employees.some((employee) => employee.employee_role_id === id)) {
      throw new FormRefused({ '': `“${recordName(existing)}” cannot be deleted: employees of the venue hold it.` });
    }
    if (list === 'multi_menu' && menu.employees.some((employee) => employee.multiple_menu_id === id)) {
      throw new FormRefused({ '': `“${recordName(existing)}” cannot be deleted: employees of the venue use it.` });
    }
    if (list === 'areas') {
      const table = await trx
        .selectFrom('dining_tables')
        .select('title')
        .where('venue_id', '=', venueId)
        .where('area_id', '=', id)
        .executeTakeFirst();
      if (table) throw new FormRefused({ '': `“${recordName(existing)}” cannot be deleted: it still has tables (${table.title}, …).` });
    }
    const before = { ...existing, ...linksOf(section, menu, id) };
    const changed = removeWithDependents(menu, list, id);
    assertTerminalReads(await venueRecord(trx, venueId), menu, menu.employees);
    await writeLists(trx, venueId, menu, changed);
    await writeAudit(trx, venueId, who, section.key, 'delete', id, recordName(existing), before, null);
    return { id };
  });
}

export function saveVenue(db: Db, venueId: number, who: Who, section: Section, form: FormValues): Promise<Outcome> {
  return inChange(db, venueId, who, async (trx) => {
    const before = await venueRecord(trx, venueId);
    const venue = structuredClone(before);
    const menu = (await wholeMenu(trx, venueId)) as Menu & { employees: JsonObject[] };
    fillRecord(section, form, venue, menu);
    venue.updated_at = localDateTime();
    assertTerminalReads(venue, menu, menu.employees);
    await trx
      .updateTable('venues')
      .set({ name: String(venue.name), settings: JSON.stringify(venue) })
      .where('id', '=', venueId)
      .execute();
    await writeAudit(trx, venueId, who, section.key, 'update', venueId, String(venue.name), before, venue);
    return { id: venueId };
  });
}

/** Creates or changes a dining table; its name is unique in the venue, its area one of the venue's. */
export function saveTable(db: Db, venueId: number, who: Who, section: Section, id: number | null, form: FormValues): Promise<Outcome> {
  return inChange(db, venueId, who, async (trx) => {
    const menu = (await wholeMenu(trx, venueId)) as Menu;
    const existing =
      id === null
        ? undefined
        : await trx.selectFrom('dining_tables').selectAll().where('id', '=', id).where('venue_id', '=', venueId).executeTakeFirst();
    if (id !== null && existing === undefined) throw new FormRefused({ '': 'This table no longer exists' });
    const record: JsonObject = existing ? { id: existing.id, title: existing.title, area_id: existing.area_id } : {};
    fillRecord(section, form, record, menu);
    const clash = await trx
      .selectFrom('dining_tables')
      .select('id')
      .where('venue_id', '=', venueId)
      .where('title', '=', String(record.title))
      .where('id', '!=', id ?? 0)
      .executeTakeFirst();
    if (clash) throw new FormRefused({ title: 'Another table of the venue has this name' });
    let tableId: number;
    if (existing) {
      tableId = existing.id;
      await trx
        .updateTable('dining_tables')
        .set({ title: String(record.title), area_id: Number(record.area_id) })
        .where('id', '=', tableId)
        .execute();
    } else {
      const last = await trx
        .selectFrom('dining_tables')
        .select((eb) => eb.fn.max('position').as('top'))
        .where('venue_id', '=', venueId)
        .executeTakeFirst();
      const inserted = await trx
        .insertInto('dining_tables')
        .values({ venue_id: venueId, title: String(record.title), area_id: Number(record.area_id), position: Number(last?.top ?? -1) + 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      tableId = inserted.id;
    }
    const before = existing ? { id: existing.id, title: existing.title, area_id: existing.area_id } : null;
    await writeAudit(trx, venueId, who, section.key, existing ? 'update' : 'create', tableId, String(record.title), before, {
      ...record,
      id: tableId,
    });
    return { id: tableId };
  });
}

export function deleteTable(db: Db, venueId: number, who: Who, section: Section, id: number): Promise<Outcome> {
  return inChange(db, venueId, who, async (trx) => {
    const existing = await trx
      .selectFrom('dining_tables')
      .selectAll()
      .where('id', '=', id)
      .where('venue_id', '=', venueId)
      .executeTakeFirst();
    if (!existing) throw new FormRefused({ '': 'This table no longer exists' });
    const open = await openOrderOf(trx, venueId, 'table_id', id);
    if (open) throw new FormRefused({ '': `“${existing.title}” cannot be deleted: order ${open.code} is open at it.` });
    await trx.deleteFrom('dining_tables').where('id', '=', id).execute();
    await writeAudit(
      trx,
      venueId,
      who,
      section.key,
      'delete',
      id,
      existing.title,
      { id, title: existing.title, area_id: existing.area_id },
      null,
    );
    return { id };
  });
}

const employeeAudit = (employee: JsonObject) => {
  // A PIN is a secret of its own; the log says that it changed, not what it is.
  const { pin, ...rest } = employee;
  return { ...rest, pin: pin ? '••••' : pin };
};

/** Creates or changes an employee of the venue: the PIN unique among its staff, the mobile among every account. */
export function saveEmployee(db: Db, venueId: number, who: Who, section: Section, id: number | null, form: FormValues): Promise<Outcome> {
  return inChange(db, venueId, who, async (trx) => {
    const menu = (await wholeMenu(trx, venueId)) as Menu & { employees: JsonObject[] };
    const existing = id === null ? undefined : menu.employees.find((employee) => employee.id === id);
    if (id !== null && existing === undefined) throw new FormRefused({ '': 'This employee no longer works for the venue' });
    const record: JsonObject = existing ? structuredClone(existing) : { type: 'employee', active: 1, user_7shifts: 0, venue_id: venueId };
    const errors: Record<string, string> = {};
    try {
      fillRecord(section, form, record, menu);
    } catch (error) {
      if (!(error instanceof FormRefused)) throw error;
      Object.assign(errors, error.errors);
    }
    delete record.password;
    const password = form.one('password');
    if (password !== '' && password.length < MIN_PASSWORD_LENGTH) errors.password = `At least ${MIN_PASSWORD_LENGTH} characters`;
    if (!errors.pin) {
      try {
        record.pin = pinField(form.one('pin'));
        if (await pinTaken(trx, String(record.pin), id ?? 0, venueId)) errors.pin = 'Another employee of the venue has this PIN';
      } catch (error) {
        if (!(error instanceof FieldError)) throw error;
        errors.pin = error.message;
      }
    }
    const email = typeof record.email === 'string' ? record.email.toLowerCase() : null;
    if (email !== null && !isEmailAddress(email)) errors.email = 'An e-mail address such as name@example.com';
    record.email = email;
    if (typeof record.mobile === 'string' && !errors.mobile) {
      const taken = await trx
        .selectFrom('employees')
        .select('id')
        .where('mobile', '=', record.mobile)
        .where('id', '!=', id ?? 0)
        .executeTakeFirst();
      if (taken) errors.mobile = 'This mobile number belongs to another account';
    }
    if (id === who.id && existing && record.employee_role_id !== existing.employee_role_id) {
      errors.employee_role_id = 'Your own role is changed by another manager';
    }
    if (id === who.id && record.active !== 1) errors.active = 'You cannot deactivate your own account';
    if (Object.keys(errors).length > 0) throw new FormRefused(errors);
    const row = {
      first_name: (record.first_name as string | null) ?? null,
      last_name: (record.last_name as string | null) ?? null,
      pin: String(record.pin),
      email,
      mobile: (record.mobile as string | null) ?? null,
      active: Number(record.active),
      multiple_menu_id: (record.multiple_menu_id as number | null) ?? null,
      employee_role_id: Number(record.employee_role_id),
      ...(password !== '' ? { password_hash: await hashPassword(password) } : {}),
    };
    let employeeId: number;
    if (existing) {
      employeeId = id!;
      await employeesChanged(trx, [employeeId]);
      await trx.updateTable('employees').set(row).where('id', '=', employeeId).execute();
      await trx
        .updateTable('employee_venues')
        .set({ employee_role_id: row.employee_role_id })
        .where('employee_id', '=', employeeId)
        .where('venue_id', '=', venueId)
        .execute();
      // A new password or a deactivation ends the account's sign-ins everywhere.
      if (password !== '' || row.active !== 1) await revokeOtherSessions(trx, employeeId, null);
    } else {
      // Imported employees keep the ids of their files, which PostgreSQL's own numbering does not know of.
      const top = await trx
        .selectFrom('employees')
        .select((eb) => eb.fn.max('id').as('top'))
        .executeTakeFirst();
      const inserted = await trx
        .insertInto('employees')
        .values({
          id: Number(top?.top ?? 0) + 1,
          ...row,
          type: 'employee',
          venue_id: venueId,
          user_7shifts: 0,
          password_hash: row.password_hash ?? null,
          device_id: null,
          address: null,
          country: null,
          state: null,
          city: null,
          zip: null,
          editable: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      employeeId = inserted.id;
      await trx
        .insertInto('employee_venues')
        .values({ employee_id: employeeId, venue_id: venueId, employee_role_id: row.employee_role_id })
        .execute();
    }
    const stored = await trx.selectFrom('employees').selectAll().where('id', '=', employeeId).executeTakeFirstOrThrow();
    const after = employeeJson(stored, row.employee_role_id);
    assertTerminalReads(await venueRecord(trx, venueId), menu, await venueEmployees(trx, venueId));
    await writeAudit(
      trx,
      venueId,
      who,
      section.key,
      existing ? 'update' : 'create',
      employeeId,
      recordName(after),
      existing ? employeeAudit(existing) : null,
      employeeAudit(after),
    );
    return { id: employeeId };
  });
}

/** Takes the employee off the venue; one who works nowhere else is deactivated and signed out. */
export function deleteEmployee(db: Db, venueId: number, who: Who, section: Section, id: number): Promise<Outcome> {
  return inChange(db, venueId, who, async (trx) => {
    const employees = await venueEmployees(trx, venueId);
    const existing = employees.find((employee) => employee.id === id);
    if (!existing) throw new FormRefused({ '': 'This employee no longer works for the venue' });
    if (id === who.id) throw new FormRefused({ '': 'You cannot remove your own account from the venue.' });
    const open = await openOrderOf(trx, venueId, 'employee_id', id);
    if (open) throw new FormRefused({ '': `“${recordName(existing)}” cannot be removed: order ${open.code} of theirs is still open.` });
    await employeesChanged(trx, [id]);
    await trx.deleteFrom('employee_venues').where('employee_id', '=', id).where('venue_id', '=', venueId).execute();
    const elsewhere = await trx.selectFrom('employee_venues').select('venue_id').where('employee_id', '=', id).executeTakeFirst();
    if (!elsewhere) {
      await trx.updateTable('employees').set({ active: 0 }).where('id', '=', id).execute();
      await revokeOtherSessions(trx, id, null);
    }
    await writeAudit(trx, venueId, who, section.key, 'delete', id, recordName(existing), employeeAudit(existing), null);
    return { id };
  });
}

/**
 * A new, empty venue: the venue record's defaults, the three roles the terminal knows, and the
 * manager who made it as its administrator. Sent twice with one form key, it makes one venue.
 */
export async function createVenue(db: Db, who: Who, typed: string): Promise<Outcome> {
  let name: string;
  try {
    name = textField(typed, true, 120)!;
  } catch (error) {
    if (error instanceof FieldError) return { errors: { name: error.message } };
    throw error;
  }
  return retryingClashes(() =>
    db.transaction().execute(async (trx) => {
      if (who.requestKey) {
        const done = await trx.selectFrom('audit_log').select('venue_id').where('request_key', '=', who.requestKey).executeTakeFirst();
        if (done) return { id: done.venue_id };
      }
      const top = await trx
        .selectFrom('venues')
        .select((eb) => eb.fn.max('id').as('top'))
        .executeTakeFirst();
      const venueId = Number(top?.top ?? 0) + 1;
      const now = localDateTime();
      const venue = newVenueRecord(venueId, name, now, { address: null, phone_venue: null, hours: null });
      const roleTop = await trx
        .selectFrom('menu_records')
        .select((eb) => eb.fn.max('record_id').as('top'))
        .where('list', '=', 'employee_roles')
        .executeTakeFirst();
      const firstRole = Number(roleTop?.top ?? 0) + 1;
      const roles = ['administrator', 'manager', 'waiter'].map((role, index) => ({
        id: firstRole + index,
        name: role,
        display_name: role[0]!.toUpperCase() + role.slice(1),
        active: 1,
        venue_id: venueId,
        permissions: [],
      }));
      await trx
        .insertInto('venues')
        .values({ id: venueId, name, active: 1, settings: JSON.stringify(venue), next_reference: 1, created_at: now })
        .execute();
      const menu = { employee_roles: roles } as unknown as Menu;
      await writeLists(trx, venueId, menu, ['employee_roles']);
      await trx.insertInto('employee_venues').values({ employee_id: who.id, venue_id: venueId, employee_role_id: firstRole }).execute();
      await employeesChanged(trx, [who.id]);
      await writeAudit(trx, venueId, who, 'venue', 'create', venueId, name, null, venue);
      return { id: venueId };
    }),
  );
}
