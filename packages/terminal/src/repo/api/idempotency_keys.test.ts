/*
 * Checks when a changing request goes out again under its old key, at two levels. The first group
 * sends real requests through `send` to a local server and reads the key from the headers it
 * recorded. The second drives `WaitingKeys` directly, where a new object over the same database
 * factory plays the part of a reloaded page: its memory starts empty, the database stays.
 */
import type { ServerResponse } from 'node:http';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deviceLog } from '../device_log';
import { IndexedDbWaitingKeyStore, KEY_REUSE_MS, WaitingKeys, waitingKeys } from './idempotency_keys';
import { answerJson, startTestServer } from './test_server';
import { send, transportSettings } from './transport';

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  deviceLog.echo = false;
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // One test points `baseUrl` at a dead address, and unsettled keys outlive the test that made
  // them. Without this reset the next identical payment would find the old key waiting.
  transportSettings.baseUrl = `${server.url}/api/v3/floorhand`;
  server.received.length = 0;
  await waitingKeys.use(null);
});

const keyOf = (index: number) => server.received[index]?.headers.find(([name]) => name === 'Idempotency-Key')?.[1];
const pay = (body: unknown = { order_id: 58, amount: 20 }) =>
  send({ method: 'POST', path: '/orders/pay', body, authorized: true, logBody: true, changing: true });

describe('the Idempotency-Key of a changing request', () => {
  it.each([
    ['no answer at all (503)', answerJson(503, { message: 'down' }), 'the same'],
    [
      'an answer that is not JSON (502 of a proxy)',
      (_request: unknown, response: ServerResponse) => {
        response.writeHead(502, { 'content-type': 'text/html' });
        response.end('<h1>Bad gateway</h1>');
      },
      'the same',
    ],
    ['a success', answerJson(200, { response: 'success', data: {} }), 'a new'],
    ['a refusal (422)', answerJson(422, { response: 'error', message: 'no' }), 'a new'],
  ] as const)('after %s, the same request goes again under %s key', async (_name, answer, which) => {
    server.answerWith(answer);
    await pay();
    server.answerWith(answerJson(200, { response: 'success', data: {} }));
    await pay();
    // Two missing headers would also compare as equal below, so the first key must be shown to
    // exist.
    expect(keyOf(0)).toMatch(/^[0-9a-f-]{36}$/);
    expect(keyOf(1) === keyOf(0)).toBe(which === 'the same');
  });

  it('is another one for another request, even while the first waits for its verdict', async () => {
    server.answerWith(answerJson(503, { message: 'down' }));
    await pay({ order_id: 58, amount: 20 });
    await pay({ order_id: 58, amount: 21 });
    // Same path and body as the first payment: only the method differs, and the digest covers that
    // too.
    await send({ method: 'PUT', path: '/orders/pay', body: { order_id: 58, amount: 20 }, authorized: true, logBody: true, changing: true });
    expect(new Set([keyOf(0), keyOf(1), keyOf(2)]).size).toBe(3);
  });

  it('is kept while the host cannot reach anything: a refused connection leaves the key waiting', async () => {
    // `fetch` rejects here, so `send` ends in its catch branch, which never settles the key.
    transportSettings.baseUrl = 'http://127.0.0.1:9/api/v3/floorhand';
    await pay();
    expect(waitingKeys.size).toBe(1);
  });
});

describe('waiting keys across a reload of the page', () => {
  let factory: IDBFactory;
  let clock: number;
  // The clock is read at each call, so moving `clock` also ages the keys of objects already made.
  const keys = () => new WaitingKeys(() => clock);

  beforeEach(() => {
    factory = new IDBFactory();
    clock = 1_000_000;
  });

  it('come back from the store, so the order sent again after a crash goes under its first key', async () => {
    const before = keys();
    await before.use(new IndexedDbWaitingKeyStore(factory));
    const key = await before.keyFor('POST', '/orders', '{"items":[1]}');

    const after = keys();
    await after.use(new IndexedDbWaitingKeyStore(factory));
    expect(await after.keyFor('POST', '/orders', '{"items":[1]}')).toBe(key);
    // Settling also writes the shortened list, so `later` finds nothing to take up.
    await after.settle(key);

    const later = keys();
    await later.use(new IndexedDbWaitingKeyStore(factory));
    expect(await later.keyFor('POST', '/orders', '{"items":[1]}')).not.toBe(key);
  });

  it('are not written down for a request that carries a password or a PIN', async () => {
    const before = keys();
    await before.use(new IndexedDbWaitingKeyStore(factory));
    const key = await before.keyFor('POST', '/employee/update', '{"pin":"4821"}', false);
    expect(await before.keyFor('POST', '/employee/update', '{"pin":"4821"}', false)).toBe(key);
    expect((await new IndexedDbWaitingKeyStore(factory).load()) ?? []).toEqual([]);
  });

  it('are given up once the back office may have forgotten their answer', async () => {
    const waiting = keys();
    const key = await waiting.keyFor('POST', '/orders', '{}');
    // Age is compared with `>`, so a key exactly KEY_REUSE_MS old still serves. Reusing it does
    // not renew `madeAt`, so one more millisecond ends it.
    clock += KEY_REUSE_MS;
    expect(await waiting.keyFor('POST', '/orders', '{}')).toBe(key);
    clock += 1;
    expect(await waiting.keyFor('POST', '/orders', '{}')).not.toBe(key);
  });
});
