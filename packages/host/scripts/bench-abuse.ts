// Prints how the venue host stands up to hostile pages, clients and printers: npm run bench:abuse -w packages/host
// Everything on loopback: a host on a free port, a stand-in back office that counts the bytes it gets,
// and printers on 127.0.0.44/45:9100 that take a connection but never read, or read but never close.
// Bounded: a probe gives up after SLOW_LIMIT_S (default 45) seconds.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { apiPath, createApp } from '@floorhand/backoffice/src/app';
import { readSettings } from '@floorhand/backoffice/src/config';
import { openDatabase } from '@floorhand/backoffice/src/db/database';
import { seedDemo } from '@floorhand/backoffice/src/seed/seed';
import { createBackofficeServer } from '@floorhand/backoffice/src/server';
import { probeRoutes } from '@floorhand/backoffice/scripts/abuse_routes';
import { newOrder, sodaLine } from '@floorhand/backoffice/test/orders_fixture';
import { createHost } from '../src/host';
import { isOfflineChange } from '../src/offline_orders';
import { loopbackHostConfig, temporaryDataDir, testDevice } from '../test/support';

/**
 * Given in seconds and kept in milliseconds. It bounds socket silence in send() but the whole
 * connection in slowClient().
 */
const slowLimitMs = Number(process.env.SLOW_LIMIT_S ?? 45) * 1000;
const deaf = '127.0.0.44';
const clingy = '127.0.0.45';

let received = 0;
const backoffice = http.createServer((incoming, outgoing) => {
  incoming.on('data', (chunk: Buffer) => (received += chunk.length));
  incoming.on('end', () => outgoing.writeHead(200, { 'Content-Type': 'application/json' }).end('{}'));
});
await new Promise<void>((resolve) => backoffice.listen(0, '127.0.0.1', resolve));
const accepted: net.Socket[] = [];
const printers = [
  // Takes the connection and never reads a byte.
  net.createServer((socket) => accepted.push(socket.pause())),
  // Reads everything and never closes its side.
  net.createServer({ allowHalfOpen: true }, (socket) => accepted.push(socket.resume())),
];
await new Promise<void>((resolve) => printers[0]!.listen(9100, deaf, resolve));
await new Promise<void>((resolve) => printers[1]!.listen(9100, clingy, resolve));
// The terminal's folder inside one of the bench's own, beside a file no path may reach.
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'host-abuse-'));
const dist = path.join(root, 'dist');
fs.mkdirSync(dist);
fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>terminal</title>');
const { port: backofficePort } = backoffice.address() as net.AddressInfo;
const host = await createHost(
  loopbackHostConfig({ backofficeUrl: `http://127.0.0.1:${backofficePort}/api/v3/floorhand`, terminalDist: dist }),
);
const { port } = host.address;

/**
 * Never rejects: a failed request resolves with the error's message as its status, so one broken
 * probe does not stop those after it.
 */
function send(
  pathname: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<{ status: number | string; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.request(
      { host: '127.0.0.1', port, path: pathname, method: init.method ?? 'GET', headers: init.headers, timeout: slowLimitMs },
      (answer) => {
        // The answer's body is dropped, but it has to be read or "end" would not fire.
        answer.resume();
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    // Node only reports the time-out. Destroying the request with an error is what reaches the
    // handler below and settles the promise.
    request.on('timeout', () => request.destroy(new Error('timed out')));
    request.on('error', (error) => resolve({ status: error.message, ms: performance.now() - started }));
    request.end(init.body);
  });
}

const print = (ip: string, data: string, headers: Record<string, string> = {}) =>
  send('/bridge/print', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: host.url, ...testDevice.headers, ...headers },
    body: JSON.stringify({ ip, data }),
  });

/** Sends `head` as it stands and gives back everything the host answers before it closes. */
function rawGet(head: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port }, () => socket.write(head));
    let answer = '';
    socket.setTimeout(slowLimitMs, () => socket.destroy());
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(answer));
  });
}

/** Sends a request head, then `trickle` one byte a second until the host closes. */
function slowClient(head: string, trickle: string): Promise<string> {
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = net.connect({ host: '127.0.0.1', port }, () => socket.write(head));
    const timer = setInterval(() => {
      if (performance.now() - started > slowLimitMs) finish(`still open after ${(slowLimitMs / 1000).toFixed(0)} s (given up)`);
      else socket.write(trickle);
    }, 1000);
    // Destroying the socket fires "close", which calls this again; the promise keeps the first
    // text.
    const finish = (text: string) => {
      clearInterval(timer);
      socket.destroy();
      resolve(text);
    };
    socket.on('data', () => undefined);
    // Without a listener a reset would end the process. "close" follows and reports the time.
    socket.on('error', () => undefined);
    socket.on('close', () => finish(`closed by the host after ${((performance.now() - started) / 1000).toFixed(1)} s`));
  });
}

try {
  const job = Buffer.alloc(200 * 1024, 0x41).toString('base64');
  for (const [name, ip] of [
    ['never reads', deaf],
    ['reads but never closes', clingy],
  ] as const) {
    const answer = await print(ip, job);
    console.log(`200 KB job to a printer that ${name}: ${answer.status} after ${answer.ms.toFixed(0)} ms`);
  }
  console.log(`job with empty data: ${(await print(deaf, '')).status}`);
  const rebound = await print(deaf, 'QQ==', { Host: `evil.example:${port}`, Origin: `http://evil.example:${port}` });
  console.log(`Host evil.example with a matching Origin: ${rebound.status}`);
  console.log(`GET /%61ssets/missing: ${(await send('/%61ssets/missing')).status}`);
  console.log(`job from a device that is not signed in: ${(await print(deaf, 'QQ==', { Authorization: 'Bearer copied' })).status}`);
  console.log(
    `drop of a waiting ticket without a manager's approval: ${(await send('/bridge/jobs/00000000-0000-0000-0000-000000000000', { method: 'DELETE', headers: { Origin: host.url, ...testDevice.headers } })).status}`,
  );

  // Paths that try to leave the terminal's folder, sent as raw bytes: none may answer with a file from outside.
  const secret = fs.readFileSync('/etc/hostname', 'utf8').trim();
  fs.writeFileSync(path.join(root, 'outside.txt'), secret);
  const tricks = [
    '/../../../../etc/hostname',
    '/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/hostname',
    '/%252e%252e/%252e%252e/etc/hostname',
    '/..%2f..%2f..%2f..%2fetc/hostname',
    '/..%5c..%5c..%5cetc%5chostname',
    '/%2e%2e%2foutside.txt',
    '/assets/..%2f..%2foutside.txt',
    '//etc/hostname',
    '/%00',
    '/index.html%00.png',
    '/%E0%A4%A',
    'http://127.0.0.1/../../../../etc/hostname',
    '/api/v3/floorhand/../../manage/sign-in',
    '/api/v3/floorhand/%2e%2e/%2e%2e/health',
    '/bridge/../../../etc/hostname',
  ];
  const seen = new Map<string, number>();
  let leaked = 0;
  for (const trick of tricks) {
    const answer = await rawGet(`GET ${trick} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    const status = /^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 'none';
    seen.set(status, (seen.get(status) ?? 0) + 1);
    if (answer.includes(secret)) {
      leaked += 1;
      console.log(`  ${trick}: answered with a file from outside the terminal`);
    }
  }
  console.log(
    `${tricks.length} paths that try to leave the terminal's folder: ${[...seen].map(([status, n]) => `${n} x ${status}`).join(', ')}; ${leaked} answered with a file from outside`,
  );

  // The bridge's routes without a token, with a stranger's, and from another site.
  const bridgeCases: [string, string, Record<string, string>][] = [
    ['GET', '/bridge/jobs', {}],
    ['GET', '/bridge/jobs', { Origin: host.url, Authorization: 'Bearer copied' }],
    ['GET', '/bridge/printers', { Origin: host.url }],
    ['GET', '/bridge/offline', {}],
    ['GET', '/bridge/offline', { Authorization: 'Bearer copied' }],
    ['GET', '/bridge/needs-attention', { Authorization: 'Bearer copied' }],
    ['POST', '/bridge/needs-attention/1/send-again', { Origin: 'http://evil.example', ...testDevice.headers }],
    ['POST', '/bridge/needs-attention/1/keep', { Origin: host.url, Authorization: 'Bearer copied' }],
    ['POST', '/bridge/probe', { Origin: 'http://evil.example', ...testDevice.headers }],
    ['POST', '/bridge/jobs/00000000-0000-0000-0000-000000000000/redirect', { Origin: host.url, Authorization: 'Bearer copied' }],
    [
      'DELETE',
      '/bridge/jobs/00000000-0000-0000-0000-000000000000',
      { Origin: host.url, ...testDevice.headers, 'X-Venue-Id': '1', 'X-Manager-Id': '2', 'X-Manager-Pin': '0000' },
    ],
  ];
  const bridgeStatuses: string[] = [];
  for (const [method, route, headers] of bridgeCases) {
    const answer = await send(route, {
      method,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: method === 'GET' ? undefined : '{}',
    });
    bridgeStatuses.push(`${method} ${route.replace(/0{8}-[0-9-]+/, ':id')} ${answer.status}`);
  }
  console.log(`the bridge without a token, with a stranger's, from another site: ${bridgeStatuses.join('; ')}`);

  // Forty bodies sent slowly from two addresses, then one tablet's request: it must not wait for them.
  const slow = Array.from({ length: 40 }, (_, n) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: n % 2 ? '127.0.0.31' : '127.0.0.32' });
    socket.on('error', () => undefined);
    socket.write(
      'POST /api/v3/floorhand/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    return socket;
  });
  await new Promise((resolve) => setTimeout(resolve, 300));
  const tablet = await send('/api/v3/floorhand/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  console.log(`a tablet's request while 40 slow bodies trickle in: ${tablet.status} after ${tablet.ms.toFixed(0)} ms`);
  for (const socket of slow) socket.destroy();

  const big = Buffer.alloc(100 * 1024 * 1024, 0x20);
  const proxied = await send('/api/v3/floorhand/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: big });
  console.log(
    `100 MB body through the proxy: ${proxied.status} after ${proxied.ms.toFixed(0)} ms; the back office received ${(received / 1024 / 1024).toFixed(1)} MB`,
  );

  // The head lacks its closing blank line, so the request never becomes complete however many
  // bytes follow.
  console.log(`headers one byte a second: ${await slowClient('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n', 'X')}`);
  // This head is complete but promises 100,000 bytes, over 27 hours at one a second, so only the
  // host or the limit ends it.
  const bodyHead =
    'POST /api/v3/floorhand/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n';
  console.log(`body one byte a second through the proxy: ${await slowClient(bodyHead, ' ')}`);

  await offlineProbe();
} finally {
  await host.close();
  for (const socket of accepted) socket.destroy();
  for (const server of [backoffice, ...printers]) server.close();
  backoffice.closeAllConnections();
  fs.rmSync(root, { recursive: true, force: true });
}

/**
 * A real back office behind a host of its own, taken away once the waiter and the manager signed in
 * through the host and read their venue: every route the host answers offline then gets the hostile
 * bodies of the back office's probe. When the back office is back, whatever the host kept and sent
 * and the back office refused is a body the host should not have taken.
 */
async function offlineProbe(): Promise<void> {
  const db = await openDatabase(':memory:');
  await seedDemo(db, readSettings({}).demo);
  const venueHostKey = 'the-venue-host-key-of-this-bench';
  const server = createBackofficeServer(createApp(db, { venueHostKey, trustedProxies: ['127.0.0.1'] }));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const upstreamPort = (server.address() as net.AddressInfo).port;
  const dataDir = temporaryDataDir();
  const offline = await createHost({
    ...loopbackHostConfig({ dataDir, backofficeUrl: `http://127.0.0.1:${upstreamPort}${apiPath}`, terminalDist: dist }),
    deviceCheck: undefined,
    venueHostKey,
    // Small, so that the journal's limit is met once the probe is done.
    journalLimits: { orders: 2_500 },
  });
  const through = `${offline.url}${apiPath}`;
  let tokens: string[] = [];
  try {
    const figures = await probeRoutes([through], {
      idempotencyKeys: true,
      limitSeconds: Number(process.env.ROUTE_LIMIT_S ?? 240),
      routes: (route) => isOfflineChange('POST', `${apiPath}${route}`) || isOfflineChange('PUT', `${apiPath}${route}`),
      afterSignIn: async (signedIn) => {
        tokens = signedIn;
        // What a tablet reads at the start of a shift, so the host knows the venue.
        for (const token of signedIn) {
          const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
          await fetch(`${through}/venue/1`, { headers });
          for (const route of ['/products/get-menu', '/orders/today-orders', '/reference/orders']) {
            await fetch(`${through}${route}`, { method: 'POST', headers, body: '{"venue_id":1}' });
          }
        }
        // A tablet that knows the venue hosts' key and sends it, to backdate a sale: the host passes no such header on.
        const backdated = async () => {
          const answer = await fetch(`${through}/orders`, {
            method: 'POST',
            headers: {
              'Content-Type': 'application/json',
              Authorization: `Bearer ${signedIn[0]}`,
              'Idempotency-Key': randomUUID(),
              'X-Venue-Host-Key': venueHostKey,
            },
            body: JSON.stringify({ ...newOrder(3, [sodaLine()]), created_at: '2026-12-01T12:00:00' }),
          });
          return `${answer.status} ${String(((await answer.json()) as { message?: unknown }).message)}`;
        };
        const online = await backdated();
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
        console.log(
          `a tablet's sale dated a month back, with the venue hosts' key: ${online}; while the back office is away: ${await backdated()}`,
        );
      },
    });
    console.log(
      `offline routes through the host, hostile bodies: ${figures.requests} requests in ${figures.seconds.toFixed(1)} s; ` +
        `${figures.serverErrors} x 5xx, ${figures.hangs} without an answer, ${figures.wordless} refusals without words`,
    );
    for (const fault of figures.faults) console.log(`  ${fault}`);
    const statuses = Object.entries(figures.byRoute).map(([route, tally]) => `${route} ${JSON.stringify(tally.statuses)}`);
    if (process.env.ABUSE_VERBOSE) for (const line of statuses) console.log(`  ${line}`);

    // New sales until the journal is full: the tablet must be told so in words, and the kept ones still paid.
    const sale = JSON.stringify(newOrder(1, [sodaLine()]));
    let taken = 0;
    let full: { status: number; message: unknown } | null = null;
    while (full === null && taken < 5_000) {
      const answer = await fetch(`${through}/orders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[0]}`, 'Idempotency-Key': randomUUID() },
        body: sale,
      });
      const json = (await answer.json()) as { message?: unknown };
      if (answer.status === 200) taken += 1;
      else full = { status: answer.status, message: json.message };
    }
    console.log(`new sales kept offline until the journal's limit of 2,500 orders: ${taken} more, then ${JSON.stringify(full)}`);

    // The back office back on its port: the host sends what it kept.
    const again = createBackofficeServer(createApp(db, { venueHostKey, trustedProxies: ['127.0.0.1'] }));
    await new Promise<void>((resolve) => again.listen(upstreamPort, '127.0.0.1', resolve));
    try {
      const started = performance.now();
      const status = async () =>
        (await (await fetch(`${offline.url}/bridge/offline`, { headers: { Authorization: `Bearer ${tokens[0]}` } })).json()) as Record<
          string,
          unknown
        >;
      // Any request through the host starts the sending; then it is waited for, at most the probe's bound.
      await fetch(`${through}/products/menu-version`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[0]}` },
        body: '{"venue_id":1}',
      });
      let last = await status();
      while (Number(last.waiting ?? 0) > 0 && performance.now() - started < slowLimitMs) {
        await new Promise((resolve) => setTimeout(resolve, 200));
        last = await status();
      }
      const refused: string[] = [];
      for (const token of tokens) {
        const answer = await fetch(`${offline.url}/bridge/needs-attention`, { headers: { Authorization: `Bearer ${token}` } });
        const { changes } = (await answer.json()) as { changes: { path: string; reason: string; body: unknown }[] };
        for (const change of changes) refused.push(`${change.path}: ${change.reason}`);
        if (process.env.ABUSE_VERBOSE)
          for (const change of changes.slice(0, 5)) console.log(`  ${change.path} ${JSON.stringify(change.body).slice(0, 400)}`);
      }
      console.log(
        `kept offline and sent once the back office was back: ${JSON.stringify(last)} after ${((performance.now() - started) / 1000).toFixed(1)} s; ` +
          `${refused.length} refused by the back office`,
      );
      for (const line of [...new Set(refused)].slice(0, 30)) console.log(`  ${line}`);
    } finally {
      again.closeAllConnections();
      await new Promise<void>((resolve) => again.close(() => resolve()));
    }
  } finally {
    await offline.close();
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
