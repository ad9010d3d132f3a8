import { phoneDigits } from '@floorhand/terminal/domain';
import { sql, type Kysely } from 'kysely';

/**
 * Mobiles saved from the profile as typed ("555-0200") never matched the digits typed at sign-in.
 * Sign-in and the profile now keep digits alone; this brings the stored ones to the same writing,
 * leaving a number as it is when its digits already belong to another account (the older account
 * keeps them) or it holds no number.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const employees = db as unknown as Kysely<{ employees: { id: number; mobile: string | null }; venues: { menu_version: number } }>;
  const rows = await employees.selectFrom('employees').select(['id', 'mobile']).where('mobile', 'is not', null).orderBy('id').execute();
  const taken = new Set(rows.map((row) => row.mobile));
  let changed = false;
  for (const row of rows) {
    const digits = phoneDigits(row.mobile ?? '');
    if (digits === null || digits === '' || digits === row.mobile || taken.has(digits)) continue;
    await employees.updateTable('employees').set({ mobile: digits }).where('id', '=', row.id).execute();
    taken.add(digits);
    changed = true;
  }
  // The menu answers list each employee's mobile; a moved stamp has every instance build them again.
  if (changed) await sql`update venues set menu_version = menu_version + 1`.execute(db);
}

export async function down(): Promise<void> {}
