// Quick sales (create, then pay) through the host with the back office up and with it stopped, and
// the time the host takes to send 1,000 kept orders once it is back. A real back office runs in this
// process on loopback, on an in-memory SQLite. Prints figures; asserts nothing.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import { apiPath, createApp } from '@floorhand/backoffice/src/app';
import { readSettings } from '@floorhand/backoffice/src/config';
import { openDatabase } from '@floorhand/backoffice/src/db/database';
import { seedDemo } from '@floorhand/backoffice/src/seed/seed';
import { createBackofficeServer } from '@floorhand/backoffice/src/server';
import { burgerLine, newOrder, sodaLine } from '@floorhand/backoffice/test/orders_fixture';
import { createHost } from '../src/host';
import { loopbackHostConfig, temporaryDataDir } from '../test/support';

const SALES = 200;
// BENCH_KEPT_SALES=5000 shows the host holding a busy day's sales.
const DRAINED = Number(process.env.BENCH_KEPT_SALES ?? 1_000);
const demo = readSettings({}).demo;
const db = await openDatabase(':memory:');
await seedDemo(db, demo);
let server: http.Server | null = null;
let port = 0;
async function startBackoffice(): Promise<void> {
  server = createBackofficeServer(createApp(db));
  await new Promise<void>((resolve) => (server as http.Server).listen(port, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
}
async function stopBackoffice(): Promise<void> {
  const running = server as http.Server;
  await new Promise<void>((resolve) => {
    running.close(() => resolve());
    running.closeAllConnections();
  });
}
await startBackoffice();
const dataDir = temporaryDataDir();
const host = await createHost(loopbackHostConfig({ dataDir, backofficeUrl: `http://127.0.0.1:${port}${apiPath}` }));

let token = '';
async function call(route: string, body: unknown, keyed = true): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  if (keyed) headers['Idempotency-Key'] = randomUUID();
  const answer = await fetch(`${host.url}${apiPath}${route}`, { method: 'POST', headers, body: JSON.stringify(body) });
  const json = (await answer.json()) as Record<string, unknown>;
  if (answer.status !== 200) throw new Error(`${route}: ${answer.status} ${JSON.stringify(json)}`);
  return json;
}
token = ((await call('/login', { mobile: demo.singleVenueMobile, password: demo.password }, false)).data as { access_token: string })
  .access_token;
await fetch(`${host.url}${apiPath}/venue/1`, { headers: { Authorization: `Bearer ${token}` } }).then((answer) => answer.arrayBuffer());
await call('/products/get-menu', { venue_id: 1 }, false);

async function sale(): Promise<void> {
  const order = ((await call('/orders', newOrder(3, [burgerLine(), sodaLine()]))).data as { order: { id: number; total: number }[] })
    .order[0]!;
  await call('/orders/pay', {
    venue_id: 1,
    amount: order.total,
    tendered: order.total,
    processor: 'Credit Card',
    item_taxes: [],
    order_id: order.id,
    cash_discount_new_version: true,
    payment_type: 'Credit',
    payments: 1,
    total: order.total,
  });
}

async function salesPerSecond(count: number): Promise<number> {
  const started = performance.now();
  for (let index = 0; index < count; index += 1) await sale();
  return count / ((performance.now() - started) / 1000);
}

const online = await salesPerSecond(SALES);
await stopBackoffice();
await sale(); // The first offline sale loads the venue into the host's copy.
const offline = await salesPerSecond(SALES);
for (let index = SALES + 1; index < DRAINED; index += 1) await sale();
const waiting = async () =>
  ((await (await fetch(`${host.url}/bridge/offline`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { waiting: number })
    .waiting;
const kept = await waiting();
const fileSize = (name: string) =>
  fs.statSync(path.join(dataDir, name)).size +
  (fs.existsSync(path.join(dataDir, `${name}-wal`)) ? fs.statSync(path.join(dataDir, `${name}-wal`)).size : 0);
const heldBytes = fileSize('changes.sqlite') + fileSize('offline.sqlite');
await startBackoffice();
const started = performance.now();
await call('/orders/today-orders', { venue_id: 1 }, false);
for (let tries = 0; (await waiting()) > 0; tries += 1) {
  if (tries > 60_000) throw new Error('the host did not send what it kept');
  await new Promise((resolve) => setTimeout(resolve, 10));
}
const drained = (performance.now() - started) / 1000;
console.log(`quick sales (create + card payment), ${SALES} in a row:`);
console.log(`  back office up:      ${online.toFixed(1)} sales/s`);
console.log(`  answered offline:    ${offline.toFixed(1)} sales/s`);
console.log(`kept on the host: ${DRAINED} sales (${kept} changes) in ${(heldBytes / 1024 / 1024).toFixed(1)} MiB of HOST_DATA`);
console.log(`sending them once the back office is back: ${drained.toFixed(2)} s`);
await host.close();
await stopBackoffice();
await db.destroy();
