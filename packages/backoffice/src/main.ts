/*
 * Starts the back office: settings are read, the database is opened and, if asked, seeded, and
 * only then are the menu answers and the app built on that one connection and the server set
 * listening. Shutdown takes it apart in reverse.
 */
import type { AddressInfo } from 'node:net';
import { createApp, apiPath } from './app';
import { MenuAnswers } from './catalogue/menu_answer';
import { appOptions, databaseTarget, demoSignInLines, readSettings } from './config';
import { describeDatabase, openDatabase, type Db } from './db/database';
import { seedDemo } from './seed/seed';
import { createBackofficeServer } from './server';

const settings = readSettings();
const database = describeDatabase(databaseTarget(settings));
console.log(`Back office database: ${database}`);
let db: Db;
try {
  db = await openDatabase(databaseTarget(settings));
} catch (error) {
  console.error(`The back office could not open its database (${database}): ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
if (settings.seed && (await seedDemo(db, settings.demo))) {
  console.log(`Seeded the demo venues into ${database}`);
}
if (settings.seed) for (const line of demoSignInLines(settings.demo)) console.log(line);

const menuAnswers = new MenuAnswers(db);
const building = menuAnswers.keepBuilt();
const buildStarted = performance.now();
// Not awaited, so the server starts listening without waiting for the build.
void building.ready.then(() => console.log(`Menu answers built in ${Math.round(performance.now() - buildStarted)} ms`));
const app = createApp(db, { ...appOptions(settings), menuAnswers });
const server = createBackofficeServer(app, settings.limits);
server.listen(settings.port, settings.host, () => {
  // Read from the server, since a configured port of 0 lets the system pick one.
  const { port } = server.address() as AddressInfo;
  console.log(`Back office listening on http://${settings.host}:${port}${apiPath}`);
  console.log(`Manager pages on http://${settings.host}:${port}/manage`);
});

const stop = () => {
  building.stop();
  // The database goes last: `close` calls back once open connections have ended, so requests still
  // running keep their queries.
  server.close(() => void db.destroy().then(() => process.exit(0)));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
