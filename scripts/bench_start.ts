// Prints how long each server takes from its process start to its "listening" line, run from the
// TypeScript sources through tsx and from the compiled bundles:
// npm run bench:start [-- --whole [--ports HOST,BACKOFFICE]]
// Every service listens on a free loopback port; --whole also times `npm start`'s launcher on ports
// 8080 and 8081 (or those --ports names), so it runs only when both are free.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsx = path.join(root, 'node_modules/.bin/tsx');
/**
 * An odd count, so the median is a run that was really measured: Math.floor(5 / 2) = 2, the third
 * of five sorted times.
 */
const runs = 5;
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'floorhand-bench-start-'));
const loopbackPrinters = { PRINTERS: 'Kitchen=127.0.0.1:0,Bar=127.0.0.1:0', PRINTERS_WEB_PORT: '0', PRINTERS_WEB_HOST: '127.0.0.1' };
const portsAt = process.argv.indexOf('--ports');
/**
 * Without --ports, indexOf gives -1 and both defaults hold. "--ports 18080" alone leaves the back
 * office on 8081, while a bare --ports yields an empty host port, which the check below refuses.
 */
const [hostPort = '8080', backofficePort = '8081'] = portsAt > 0 ? (process.argv[portsAt + 1] ?? '').split(',') : [];
if (![hostPort, backofficePort].every((port) => /^\d{1,5}$/.test(port) && Number(port) > 0 && Number(port) < 65536)) {
  console.error(`--ports takes two port numbers, the host's and the back office's, as in --ports 18080,18081`);
  process.exit(1);
}
/**
 * Later keys win, so these settings override whatever the caller's shell exports. PORT 0 lets each
 * single service take a free port; the launcher replaces PORT with the two START_ values.
 */
const env = {
  ...process.env,
  HOST: '127.0.0.1',
  PORT: '0',
  BACKOFFICE_DB: path.join(folder, 'backoffice.sqlite'),
  START_HOST_PORT: hostPort,
  START_BACKOFFICE_PORT: backofficePort,
  ...loopbackPrinters,
};

/**
 * `source` is a path from the repository root, `compiled` a key of `servers` in build_servers.mjs,
 * and `ready` must match text the process prints once it is up.
 */
interface Service {
  name: string;
  source: string;
  compiled: string;
  ready: RegExp;
}

const services: Service[] = [
  { name: 'back office', source: 'packages/backoffice/src/main.ts', compiled: 'backoffice', ready: /Back office listening/ },
  { name: 'host', source: 'packages/host/src/main.ts', compiled: 'host', ready: /Floorhand host on/ },
  { name: 'virtual printers', source: 'packages/printer-sim/src/main.ts', compiled: 'printers', ready: /tickets at/ },
];
const whole: Service = { name: 'npm start (all three)', source: 'scripts/start.ts', compiled: 'start', ready: /Floorhand is running/ };

/** Milliseconds from spawning the command to the line that says it listens; the process is then stopped. */
function timeToReady(command: string, args: string[], ready: RegExp): Promise<number> {
  // Settles on the child's exit rather than on the ready line, so the next run starts only after
  // this process has gone and let go of its ports and database.
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    let elapsed: number | undefined;
    // A child that hangs is killed after a minute, which still fires "exit": the promise rejects
    // if the ready line never came and resolves if only the shutdown was stuck.
    const limit = setTimeout(() => child.kill('SIGKILL'), 60_000);
    const read = (chunk: Buffer) => {
      // Output is gathered from both streams because a chunk may end in the middle of the ready
      // line.
      output += chunk.toString();
      if (elapsed === undefined && ready.test(output)) {
        elapsed = performance.now() - started;
        child.kill('SIGTERM');
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', () => {
      clearTimeout(limit);
      if (elapsed === undefined) reject(new Error(`${args.join(' ')} never said it was ready:\n${output}`));
      else resolve(elapsed);
    });
  });
}

/**
 * Sorts a copy, and by number, since the default sort compares as text: 310, 290, 400, 305, 295
 * gives 305.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    // Answers true only once the probe has closed, so the port is released before the launcher
    // binds it.
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function measure(service: Service) {
  const fromSource: number[] = [];
  const compiled: number[] = [];
  // Source and compiled starts alternate, one at a time, so a slow spell of the machine weighs on
  // both columns.
  for (let run = 0; run < runs; run += 1) {
    fromSource.push(await timeToReady(tsx, [service.source], service.ready));
    compiled.push(await timeToReady(process.execPath, ['scripts/run_compiled.mjs', service.compiled], service.ready));
  }
  const [before, after] = [median(fromSource), median(compiled)];
  console.log(
    `${service.name.padEnd(24)} ${before.toFixed(0).padStart(8)} ms ${after.toFixed(0).padStart(10)} ms   (${(before / after).toFixed(1)}x)`,
  );
}

try {
  const { buildServers } = (await import(path.join(root, 'scripts/build_servers.mjs'))) as { buildServers: () => Promise<unknown> };
  // Built up front, so run_compiled.mjs finds fresh bundles and no measured start includes
  // compiling.
  await buildServers();
  // Seeds the database once, so that no measured run pays for it.
  await timeToReady(process.execPath, ['scripts/run_compiled.mjs', 'backoffice'], services[0]!.ready);
  console.log(
    `Median of ${runs} starts each, from process start to the "listening" line (${os.cpus().length} cores, load ${os.loadavg()[0]!.toFixed(1)}):`,
  );
  console.log(`${''.padEnd(24)} ${'tsx source'.padStart(11)} ${'compiled'.padStart(13)}`);
  for (const service of services) await measure(service);
  if (process.argv.includes('--whole')) {
    // Without this page the launcher would build the terminal first, and that build would count as
    // start time.
    const terminalBuilt = fs.existsSync(path.join(root, 'packages/terminal/dist/index.html'));
    if (!terminalBuilt) console.log('npm start: skipped, the terminal is not built (npm run build first)');
    else if (!(await portFree(Number(hostPort))) || !(await portFree(Number(backofficePort))))
      console.log(`npm start: skipped, port ${hostPort} or ${backofficePort} is in use (choose others with --ports)`);
    else await measure(whole);
  }
} finally {
  fs.rmSync(folder, { recursive: true, force: true });
}
