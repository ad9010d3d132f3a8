// Runs one compiled server: node scripts/run_compiled.mjs start|backoffice|import|host|printers [arguments].
// Compiles the servers first when a bundle is missing or older than its sources, so that a fresh
// checkout starts with `npm start` alone; once compiled, no TypeScript is loaded at all.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildServers, root, servers, serversAreStale } from './build_servers.mjs';

const name = process.argv[2];
const server = servers[name];
if (server === undefined) {
  console.error(`usage: node scripts/run_compiled.mjs ${Object.keys(servers).join('|')} [arguments]`);
  process.exit(2);
}
if (serversAreStale()) {
  console.log('Compiling the servers (a bundle is missing or older than its sources)...');
  await buildServers();
}
const bundle = path.join(root, server.bundle);
// The server reads its own arguments from process.argv[2] on, as when started directly.
process.argv.splice(1, 2, bundle);
// Stack traces in the log then name the TypeScript files and lines.
process.setSourceMapsEnabled(true);
await import(pathToFileURL(bundle).href);
