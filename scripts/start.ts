// The runnable demo: builds the terminal when its sources are newer than the build, then runs the
// reference back office, the virtual printers and the host in this one process until Ctrl-C.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { databaseTarget, demoSignInLines, readSettings } from '@floorhand/backoffice/src/config';
import { describeDatabase } from '@floorhand/backoffice/src/db/database';
import { loadConfig as loadHostConfig } from '@floorhand/host';
import { loadConfig as loadPrintersConfig } from '@floorhand/printer-sim';
import { startServices, type RunningServices } from './services';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const terminal = path.join(root, 'packages/terminal');

/** Newest modification time under `entry`, 0 when it does not exist. */
function newestChange(entry: string): number {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (stat === undefined) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs.readdirSync(entry).reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), stat.mtimeMs);
}

function terminalBuildIsStale(): boolean {
  const built = fs.statSync(path.join(terminal, 'dist/index.html'), { throwIfNoEntry: false });
  if (built === undefined) return true;
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'].map((name) =>
    path.join(terminal, name),
  );
  const envFiles = fs
    .readdirSync(terminal)
    .filter((name) => name.startsWith('.env'))
    .map((name) => path.join(terminal, name));
  return Math.max(...[...sources, ...envFiles].map(newestChange)) > built.mtimeMs;
}

if (terminalBuildIsStale()) {
  console.log('Building the terminal (packages/terminal/dist is missing or older than its sources)...');
  const build = spawnSync('npm', ['run', 'build', '-w', 'packages/terminal'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The terminal build failed; nothing was started.');
    process.exit(1);
  }
}

// PORT and HOST name one service's address, so the launcher fixes each service's own and leaves
// every other setting to the environment: the host on START_HOST_PORT (8080 unless set), the back
// office on START_BACKOFFICE_PORT (8081); run the services one by one for other addresses.
const env = { ...process.env, HOST: '127.0.0.1' };
const hostPort = process.env.START_HOST_PORT || '8080';
const backofficePort = process.env.START_BACKOFFICE_PORT || '8081';
// The back office believes X-Forwarded-For only from the proxies named to it: here the venue host,
// which reaches it from 127.0.0.1 and names the tablet each request comes from.
const trustedProxies = [process.env.BACKOFFICE_TRUSTED_PROXIES, '127.0.0.1']
  .filter((entry) => entry !== undefined && entry.trim() !== '')
  .join(',');
const backofficeSettings = readSettings({ ...env, PORT: backofficePort, BACKOFFICE_TRUSTED_PROXIES: trustedProxies });
const { backofficeUrl: _unused, ...hostConfig } = loadHostConfig({ ...env, PORT: hostPort });

let services: RunningServices;
try {
  services = await startServices({ backoffice: backofficeSettings, printers: loadPrintersConfig(env), host: hostConfig });
} catch (error) {
  console.error(`Floorhand could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

// Counted from the start of this process, so loading the code and any build are included.
const seconds = (performance.now() / 1000).toFixed(1);
console.log(
  [
    '',
    `Floorhand is running (started in ${seconds} s).`,
    '',
    `  Open the terminal:   ${services.host.url}`,
    `  Virtual printers:    ${services.printers.webUrl}  (${services.printers.printers.map((p) => `${p.name} ${p.address}`).join(', ')})`,
    `  Back office API:     ${services.backoffice.apiUrl}  (data in ${describeDatabase(databaseTarget(backofficeSettings))})`,
    `  Manager pages:       ${new URL(services.backoffice.apiUrl).origin}/manage`,
    '',
    // A password or PIN the operator chose is a secret and stays out of the console.
    ...demoSignInLines(backofficeSettings.demo).map((line) => `  ${line}`),
    '',
    'Press Ctrl-C to stop.',
  ].join('\n'),
);

let stopping = false;
const stop = (signal: string) => {
  if (stopping) {
    // A second Ctrl-C means now.
    process.exit(1);
  }
  stopping = true;
  console.log(`\n${signal}: stopping the host, the printers and the back office...`);
  services.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
