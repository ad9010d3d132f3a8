// Quick sales (create, then pay) through the host with the back office up and with it stopped, and
// the time the host takes to send 1,000 and 5,000 kept sales once it is back, each beside the time
// the same sales take sent through the host with the back office up. A real back office runs in this
// process on loopback, on an in-memory SQLite. Prints figures; asserts only that every kept sale was
// stored once.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import { apiPath, createApp } from '@floorhand/backoffice/src/app';
import { readSettings } from '@floorhand/backoffice/src/config';
import { openDatabase } from '@floorhand/backoffice/src/db/database';
import { seedDemo } from '@floorhand/backoffice/src/seed/seed';
import { createBackofficeServer } from '@floorhand/backoffice/src/server';
import { burgerLine, newOrder, sodaLine } from '@floorhand/backoffice/test/orders_fixture';
import { createHost, type RunningHost } from '../src/host';
import { loopbackHostConfig, temporaryDataDir } from '../test/support';

// BENCH_KEPT_SALES=200,2000 measures other sizes.
const SIZES = (process.env.BENCH_KEPT_SALES ?? '1000,5000').split(',').map(Number);
// Shared by the back office and the host, so kept sales go with the time they were taken, as in a venue.
const venueHostKey = randomUUID();
const demo = readSettings({}).demo;
const db = await openDatabase(':memory:');
await seedDemo(db, demo);
let server: http.Server | null = null;
let port = 0;
async function startBackoffice(): Promise<void> {
  server = createBackofficeServer(createApp(db, { venueHostKey }));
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

let host: RunningHost;
let token = '';
async function call(route: string, body: unknown, keyed = true): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  if (keyed) headers['Idempotency-Key'] = randomUUID();
  const answer = await fetch(`${host.url}${apiPath}${route}`, { method: 'POST', headers, body: JSON.stringify(body) });
  const json = (await answer.json()) as Record<string, unknown>;
  if (answer.status !== 200) throw new Error(`${route}: ${answer.status} ${JSON.stringify(json)}`);
  return json;
}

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

/** Seconds taken by `count` sales in a row. */
async function sales(count: number): Promise<number> {
  const started = performance.now();
  for (let index = 0; index < count; index += 1) await sale();
  return (performance.now() - started) / 1000;
}

const storedOrders = async () => Number((await db.selectFrom('orders').select(db.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

interface Figures {
  kept: number;
  online: number;
  offline: number;
  drained: number;
  heldMiB: number;
}

/** One shift: `count` sales with the line up, `count` sales kept on a fresh host while it is down, then sent. */
async function shift(count: number): Promise<Figures> {
  const dataDir = temporaryDataDir();
  host = await createHost(
    loopbackHostConfig({ dataDir, backofficeUrl: `http://127.0.0.1:${port}${apiPath}`, venueHostKey, log: () => {} }),
  );
  token = ((await call('/login', { mobile: demo.singleVenueMobile, password: demo.password }, false)).data as { access_token: string })
    .access_token;
  await fetch(`${host.url}${apiPath}/venue/1`, { headers: { Authorization: `Bearer ${token}` } }).then((answer) => answer.arrayBuffer());
  await call('/products/get-menu', { venue_id: 1 }, false);
  const online = await sales(count);
  await stopBackoffice();
  await sale(); // The first offline sale loads the venue into the host's copy.
  const offline = await sales(count - 1);
  const waiting = async () =>
    ((await (await fetch(`${host.url}/bridge/offline`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { waiting: number })
      .waiting;
  const kept = await waiting();
  const fileSize = (name: string) =>
    fs.statSync(path.join(dataDir, name)).size +
    (fs.existsSync(path.join(dataDir, `${name}-wal`)) ? fs.statSync(path.join(dataDir, `${name}-wal`)).size : 0);
  const heldBytes = fileSize('changes.sqlite') + fileSize('offline.sqlite');
  const before = await storedOrders();
  await startBackoffice();
  const started = performance.now();
  await call('/orders/today-orders', { venue_id: 1 }, false);
  // Polled as a tablet's banner does, a little more often.
  for (let tries = 0; (await waiting()) > 0; tries += 1) {
    if (tries > 60_000) throw new Error('the host did not send what it kept');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const drained = (performance.now() - started) / 1000;
  const stored = (await storedOrders()) - before;
  if (stored !== count) throw new Error(`${count} sales were kept, ${stored} stored`);
  await host.close();
  return { kept, online, offline: (count - 1) / offline, drained, heldMiB: heldBytes / 1024 / 1024 };
}

console.log(`${new Date().toISOString().slice(0, 10)}, ${os.cpus().length} cores, Node ${process.version}`);
for (const count of SIZES) {
  const figures = await shift(count);
  console.log(`${count} quick sales (create with 2 lines + card payment), one after another:`);
  console.log(`  sent with the back office up:   ${figures.online.toFixed(2)} s (${(count / figures.online).toFixed(0)} sales/s)`);
  console.log(`  answered by the host offline:   ${figures.offline.toFixed(0)} sales/s`);
  console.log(`  kept: ${figures.kept} changes in ${figures.heldMiB.toFixed(1)} MiB of HOST_DATA`);
  console.log(
    `  sent once the back office is back: ${figures.drained.toFixed(2)} s (${(count / figures.drained).toFixed(0)} sales/s), every sale stored once`,
  );
}
await stopBackoffice();
await db.destroy();
