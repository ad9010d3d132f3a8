/*
 * Command-line import of one venue from a JSON file into the configured database.
 */
import fs from 'node:fs';
import path from 'node:path';
import { databaseTarget, readSettings } from './config';
import { describeDatabase, openDatabase } from './db/database';
import { importVenue } from './seed/import_venue';

const file = process.argv[2];
if (!file) {
  console.error('usage: npm run import -w packages/backoffice -- venue.json');
  process.exit(2);
}
const settings = readSettings();
const db = await openDatabase(databaseTarget(settings));
try {
  // npm runs a workspace script in the package's folder; INIT_CWD keeps relative paths tied to
  // where the command was typed.
  const venueId = await importVenue(db, JSON.parse(fs.readFileSync(path.resolve(process.env.INIT_CWD ?? process.cwd(), file), 'utf8')));
  console.log(`Imported venue ${venueId} into ${describeDatabase(databaseTarget(settings))}`);
} catch (error) {
  console.error(`Could not import ${file}: ${error instanceof Error ? error.message : String(error)}`);
  // Unlike process.exit, this lets the finally block close the database.
  process.exitCode = 1;
} finally {
  await db.destroy();
}
