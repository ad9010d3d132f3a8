// Prints how the venue host stands up to hostile pages, clients and printers: npm run bench:abuse -w packages/host
// Everything on loopback: a host on a free port, a stand-in back office that counts the bytes it gets,
// and printers on 127.0.0.44/45:9100 that take a connection but never read, or read but never close.
// Bounded: a probe gives up after SLOW_LIMIT_S (default 45) seconds.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createHost } from '../src/host';
import { loopbackHostConfig, testDevice } from '../test/support';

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
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'host-abuse-'));
fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>terminal</title>');
const { port: backofficePort } = backoffice.address() as net.AddressInfo;
const host = await createHost(
  loopbackHostConfig({ backofficeUrl: `http://127.0.0.1:${backofficePort}/api/v3/floorhand`, terminalDist: dist }),
);
const { port } = host.address;

function send(
  pathname: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<{ status: number | string; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.request(
      { host: '127.0.0.1', port, path: pathname, method: init.method ?? 'GET', headers: init.headers, timeout: slowLimitMs },
      (answer) => {
        answer.resume();
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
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

/** Sends a request head, then `trickle` one byte a second until the host closes. */
function slowClient(head: string, trickle: string): Promise<string> {
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = net.connect({ host: '127.0.0.1', port }, () => socket.write(head));
    const timer = setInterval(() => {
      if (performance.now() - started > slowLimitMs) finish(`still open after ${(slowLimitMs / 1000).toFixed(0)} s (given up)`);
      else socket.write(trickle);
    }, 1000);
    const finish = (text: string) => {
      clearInterval(timer);
      socket.destroy();
      resolve(text);
    };
    socket.on('data', () => undefined);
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

  console.log(`headers one byte a second: ${await slowClient('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n', 'X')}`);
  const bodyHead =
    'POST /api/v3/floorhand/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n';
  console.log(`body one byte a second through the proxy: ${await slowClient(bodyHead, ' ')}`);
} finally {
  await host.close();
  for (const socket of accepted) socket.destroy();
  for (const server of [backoffice, ...printers]) server.close();
  backoffice.closeAllConnections();
  fs.rmSync(dist, { recursive: true, force: true });
}
