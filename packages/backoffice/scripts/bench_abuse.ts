// Prints how the back office stands up to hostile clients: npm run bench:abuse -w packages/backoffice
// It starts its own back office (a child process on a temporary database, loopback, a free port), then:
// every API route with hostile bodies (scripts/abuse_routes.ts); a 59 KB e-mail on the password-reset route and how long a health check waits behind it; the memory of
// a 100 MB sign-in body; 1,000 wrong sign-ins; a client that sends its headers, then its body, one byte a
// second; last, every route again on an embedded PostgreSQL with two back offices sharing its database.
// Bounded: every probe gives up after SLOW_LIMIT_S (default 45) seconds, each route pass after
// ROUTE_LIMIT_S (default 240).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { startPostgresServer } from '../test/embedded_postgres';
import { probeManagePages, probeRoutes, type RouteProbeFigures } from './abuse_routes';

const packageRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const slowLimitMs = Number(process.env.SLOW_LIMIT_S ?? 45) * 1000;
// The route probe stops after this many seconds on each engine, whatever it has left.
const routeLimitS = Number(process.env.ROUTE_LIMIT_S ?? 240);
// A SQLite file of its own, whatever DATABASE_URL the shell has.
function withoutDatabaseUrl(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const { DATABASE_URL: _elsewhere, ...rest } = env;
  return rest;
}
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'backoffice-abuse-'));

/** A back office child process on loopback and a free port; its port, once it listens. */
function startBackOffice(env: NodeJS.ProcessEnv): { child: ChildProcess; port: Promise<number> } {
  const started = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: packageRoot,
    env: { ...withoutDatabaseUrl(process.env), PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = new Promise<number>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('the back office did not start within 30 s')), 30_000);
    started.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    started.once('exit', () => reject(new Error(`the back office stopped: ${seen}`)));
  });
  return { child: started, port };
}

async function stop(process: ChildProcess): Promise<void> {
  if (process.exitCode !== null) return;
  const exited = new Promise((resolve) => process.once('exit', resolve));
  process.kill('SIGTERM');
  await exited;
}

const printRouteFigures = (engine: string, figures: RouteProbeFigures) => {
  console.log(
    `every API route, hostile bodies, ${engine}: ${figures.requests} requests in ${figures.seconds.toFixed(1)} s; ` +
      `${figures.serverErrors} x 5xx, ${figures.hangs} without an answer, ${figures.wordless} refusals without words, ` +
      `${figures.changedOnRefusal} refusals that changed what they named`,
  );
  for (const fault of figures.faults) console.log(`  ${fault}`);
};

const { child, port: starting } = startBackOffice({ BACKOFFICE_DB: path.join(folder, 'abuse.sqlite') });
const port = await starting;
const api = `http://127.0.0.1:${port}/api/v3/floorhand`;

function memory(): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
  const kib = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kib('VmRSS') / 1024, peak: kib('VmHWM') / 1024 };
}

const post = (route: string, body: string) =>
  fetch(`${api}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
    signal: AbortSignal.timeout(slowLimitMs),
  });

/** Sends the request head, then `trickle` one byte a second until the server closes; the seconds it stayed open. */
function slowClient(head: string, trickle: string): Promise<string> {
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = net.connect({ host: '127.0.0.1', port }, () => socket.write(head));
    let index = 0;
    const timer = setInterval(() => {
      if (performance.now() - started > slowLimitMs) finish(`still open after ${(slowLimitMs / 1000).toFixed(0)} s (given up)`);
      else socket.write(trickle[index++ % trickle.length] as string);
    }, 1000);
    const finish = (text: string) => {
      clearInterval(timer);
      socket.destroy();
      resolve(text);
    };
    socket.on('data', () => undefined);
    socket.on('error', () => undefined);
    socket.on('close', () => finish(`closed by the server after ${((performance.now() - started) / 1000).toFixed(1)} s`));
  });
}

try {
  // 0. Every API route with hostile bodies, first: the wrong sign-ins below lock the waiter's mobile.
  printRouteFigures('SQLite, one instance', await probeRoutes([api], { limitSeconds: routeLimitS }));
  const pages = await probeManagePages(`http://127.0.0.1:${port}`);
  console.log(`the manager pages, hostile and careless: ${pages.requests} requests, ${pages.serverErrors} x 5xx`);
  for (const line of pages.lines) console.log(`  ${line}`);

  // 1. A 59 KB address of dots and a health check sent just behind it.
  const address = `a@${'a.'.repeat(29_500)}@`;
  const started = performance.now();
  const reset = post('/reset-password-email', JSON.stringify({ email: address })).then(
    (r) => [r.status, performance.now() - started] as const,
  );
  await new Promise((resolve) => setTimeout(resolve, 20));
  const healthStart = performance.now();
  await fetch(`http://127.0.0.1:${port}/health`, { signal: AbortSignal.timeout(slowLimitMs) });
  const healthWait = performance.now() - healthStart;
  const [resetStatus, resetTime] = await reset;
  console.log(
    `59 KB e-mail on the reset route: ${resetStatus} after ${resetTime.toFixed(0)} ms; a health check meanwhile waited ${healthWait.toFixed(0)} ms`,
  );

  // 2. A 100 MB sign-in body.
  const before = memory();
  const big = `{"mobile":"5550100","password":"${'x'.repeat(100 * 1024 * 1024)}"}`;
  const bigStart = performance.now();
  const bigStatus = await post('/login', big).then(
    (r) => r.status,
    (error: Error) => error.message,
  );
  const after = memory();
  console.log(
    `100 MB sign-in body: ${bigStatus} after ${(performance.now() - bigStart).toFixed(0)} ms; back-office memory ${before.rss.toFixed(0)} -> ${after.rss.toFixed(0)} MB (peak ${after.peak.toFixed(0)} MB)`,
  );

  // 3. 1,000 wrong sign-ins for one mobile, ten at a time.
  const counts = new Map<number, number>();
  const wrongStart = performance.now();
  for (let round = 0; round < 100; round += 1) {
    const statuses = await Promise.all(
      Array.from({ length: 10 }, (_, index) =>
        post('/login', JSON.stringify({ mobile: '5550100', password: `guess-${round}-${index}` })).then((r) => r.status),
      ),
    );
    for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  }
  const wrongTime = (performance.now() - wrongStart) / 1000;
  const checked = counts.get(401) ?? 0;
  console.log(
    `1,000 wrong sign-ins in ${wrongTime.toFixed(1)} s: ${[...counts].map(([status, count]) => `${count} x ${status}`).join(', ')}; ` +
      `${(checked / wrongTime).toFixed(1)} passwords checked per second`,
  );

  // 4. Right passwords for the other account, one after another: what the counting costs a sign-in.
  const rightStart = performance.now();
  for (let index = 0; index < 100; index += 1) {
    const answer = await post('/login', JSON.stringify({ mobile: '5550200', password: 'floorhand-demo' }));
    if (answer.status !== 200) throw new Error(`a right sign-in answered ${answer.status}`);
  }
  console.log(`100 right sign-ins one after another: ${((performance.now() - rightStart) / 100).toFixed(1)} ms each`);

  // 5. Slow clients.
  const headers = await slowClient('POST /api/v3/floorhand/login HTTP/1.1\r\nHost: 127.0.0.1\r\n', 'X-Slow: 1\r\n');
  console.log(`headers one byte a second: ${headers}`);
  const body = await slowClient(
    'POST /api/v3/floorhand/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n',
    ' ',
  );
  console.log(`body one byte a second: ${body}`);

  // 6. Every API route again on PostgreSQL, its requests shared between two instances on one database.
  const postgres = await startPostgresServer();
  const instances: ChildProcess[] = [];
  try {
    const urls: string[] = [];
    for (let index = 0; index < 2; index += 1) {
      // One after the other, so that only the first seeds the demo.
      const started = startBackOffice({ DATABASE_URL: postgres.url });
      instances.push(started.child);
      urls.push(`http://127.0.0.1:${await started.port}/api/v3/floorhand`);
    }
    printRouteFigures('PostgreSQL, two instances', await probeRoutes(urls, { limitSeconds: routeLimitS }));
  } finally {
    for (const instance of instances) await stop(instance);
    await postgres.stop();
  }
} finally {
  await stop(child);
  fs.rmSync(folder, { recursive: true, force: true });
}
