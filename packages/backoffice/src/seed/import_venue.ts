/*
 * Checks a venue file and then writes the venue, its menu lists, employees and tables in one
 * transaction. `check` runs first and throws before anything is written; after that, an error in
 * any step rolls back all of them. Rows are matched with what is stored, so the same file can be
 * imported again over a venue in use.
 */
import { phoneDigits } from '@floorhand/terminal/domain';
import { endAllSessions } from '../auth/tokens';
import type { Db } from '../db/database';
import { replaceMenuLists } from '../catalogue/menu';
import { storedMenuLists, type JsonObject, type StoredMenuList } from '../catalogue/lists';
import { localDateTime } from '../clock';
import { decodeVenueAndMenu } from '../catalogue/decoders';
import { employeesChanged, menuChanged } from '../catalogue/menu_answer';

/** A venue file: the venue record, the menu lists in the menu answer's form, and optionally its tables. */
export interface VenueFile {
  venue: JsonObject;
  employees?: JsonObject[];
  tables?: { title: string; area_id: number }[];
  /**
   * Typed as unknown because the menu lists are proved only at run time, by the loop in `check`;
   * the casts further down rely on that check.
   */
  [list: string]: unknown;
}

/**
 * `typeof` also answers 'object' for null and for arrays, so both are ruled out by hand.
 */
const isObject = (value: unknown): value is JsonObject => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Shape comes before decoding, so a malformed file gets a message that names the list at fault.
 * The decoder's result is dropped: the caller gets the file's own object back, and that form is
 * what is stored.
 */
function check(file: unknown): VenueFile {
  if (!isObject(file) || !isObject(file.venue)) throw new Error('the file must be an object with a "venue" object');
  if (typeof file.venue.id !== 'number' || typeof file.venue.name !== 'string')
    throw new Error('"venue" needs a numeric "id" and a "name"');
  // A list may be left out, but null is not the same as absent: `"tables": null` is refused.
  for (const list of [...storedMenuLists, 'employees', 'tables']) {
    const value = file[list];
    if (value !== undefined && (!Array.isArray(value) || !value.every(isObject))) throw new Error(`"${list}" must be a list of objects`);
  }
  // What the terminal could not decode is refused here rather than served to every terminal later.
  decodeVenueAndMenu(file.venue, file as Record<string, JsonObject[]>);
  return file as VenueFile;
}

/**
 * Text columns take only strings; a zip given as a number is stored as null, not converted.
 */
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
const mobileOf = (mobile: string | null) => (mobile === null ? null : (phoneDigits(mobile) ?? mobile));

/**
 * Loads or replaces one venue and its menu in a single transaction. Employees are matched by id and
 * keep their sign-in password; tables are added by title, so tables that orders point at stay.
 */
export async function importVenue(db: Db, input: unknown, alsoInTransaction?: (trx: Db) => Promise<void>): Promise<number> {
  const file = check(input);
  const venue = file.venue;
  const venueId = venue.id as number;
  await db.transaction().execute(async (trx) => {
    // The whole venue record is kept as JSON; `name` and `active` are also copied to columns, so
    // both forms are written together.
    const settings = JSON.stringify(venue);
    const existing = await trx.selectFrom('venues').select('id').where('id', '=', venueId).executeTakeFirst();
    if (existing) {
      // `next_reference` and `created_at` are left out on purpose of the update: setting them as
      // the insert does would start a running venue's references at 1 again.
      await trx
        .updateTable('venues')
        .set({ name: venue.name as string, active: Number(venue.active ?? 1), settings })
        .where('id', '=', venueId)
        .execute();
    } else {
      await trx
        .insertInto('venues')
        .values({
          id: venueId,
          name: venue.name as string,
          active: Number(venue.active ?? 1),
          settings,
          next_reference: 1,
          created_at: localDateTime(),
        })
        .execute();
    }
    await replaceMenuLists(trx, venueId, file as Partial<Record<StoredMenuList, JsonObject[]>>);

    for (const employee of file.employees ?? []) {
      // The row has no `password_hash`, so updating with it keeps the stored password, while the
      // insert below adds null. `venue_id` stays as the file gives it: an employee of venue 1
      // listed in venue 2's file still has 1 here, and the link row below ties them to venue 2.
      const row = {
        first_name: textOrNull(employee.first_name),
        last_name: textOrNull(employee.last_name),
        type: String(employee.type ?? 'employee'),
        pin: String(employee.pin ?? ''),
        email: textOrNull(employee.email)?.toLowerCase() ?? null,
        // Stored as digits, as sign-in looks them up; a number that is none stays as given, signing nobody in.
        mobile: mobileOf(textOrNull(employee.mobile)),
        address: textOrNull(employee.address),
        country: textOrNull(employee.country),
        state: textOrNull(employee.state),
        city: textOrNull(employee.city),
        zip: textOrNull(employee.zip),
        active: Number(employee.active ?? 1),
        device_id: textOrNull(employee.device_id),
        venue_id: typeof employee.venue_id === 'number' ? employee.venue_id : venueId,
        employee_role_id: Number(employee.employee_role_id),
        multiple_menu_id: typeof employee.multiple_menu_id === 'number' ? employee.multiple_menu_id : null,
        user_7shifts: Number(employee.user_7shifts ?? 0),
        editable: typeof employee.editable === 'number' ? employee.editable : null,
      };
      const employeeId = Number(employee.id);
      const known = await trx.selectFrom('employees').select('id').where('id', '=', employeeId).executeTakeFirst();
      if (known) {
        await trx.updateTable('employees').set(row).where('id', '=', employeeId).execute();
        // An employee who is no longer active is signed out within the same transaction.
        if (row.active !== 1) await endAllSessions(trx, employeeId);
      } else
        await trx
          .insertInto('employees')
          .values({ id: employeeId, ...row, password_hash: null })
          .execute();
      // Only the link between this employee and this venue is replaced, so a changed role takes
      // effect and links to other venues stay.
      await trx.deleteFrom('employee_venues').where('employee_id', '=', employeeId).where('venue_id', '=', venueId).execute();
      await trx
        .insertInto('employee_venues')
        .values({ employee_id: employeeId, venue_id: venueId, employee_role_id: row.employee_role_id })
        .execute();
    }

    await menuChanged(trx, [venueId]);
    // An employee of this file may work for other venues too, whose answers list the same record.
    await employeesChanged(
      trx,
      (file.employees ?? []).map((employee) => Number(employee.id)),
    );

    const tables = await trx.selectFrom('dining_tables').select(['title', 'position']).where('venue_id', '=', venueId).execute();
    // Starts at -1 so that a venue's first table gets position 0. With positions 0 to 5 stored,
    // the next new table gets 6.
    let position = tables.reduce((max, t) => Math.max(max, t.position), -1);
    for (const table of file.tables ?? []) {
      // A table already stored keeps its area and position, whatever the file says, and uses up no
      // new position.
      if (tables.some((t) => t.title === table.title)) continue;
      position += 1;
      await trx
        .insertInto('dining_tables')
        .values({ venue_id: venueId, area_id: Number(table.area_id), title: String(table.title), position })
        .execute();
    }
    // Runs last, when the import's rows are in place; if it throws, the import is rolled back too.
    await alsoInTransaction?.(trx);
  });
  return venueId;
}
