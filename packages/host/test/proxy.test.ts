/*
 * Sends requests through a host to a small HTTP server that plays the back office, and compares
 * what went up and what came back, down to the bytes. The server notes its latest request in
 * `seen` and answers with one of two fixed replies. Both servers and `seen` are shared by the
 * tests, so a test that expects nothing to be passed on must clear `seen` first.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHost, type RunningHost } from '../src/host';
import { request } from './request';
import { temporaryDataDir } from './support';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  /**
   * Kept as raw bytes, so a body that was decoded and encoded again on the way would show up as a
   * difference.
   */
  body: Buffer;
}

let backoffice: http.Server;
let host: RunningHost;
let seen: Seen | undefined;
// "é" in Latin-1: the terminal reads it by the charset, so the byte must arrive as sent.
const answerBody = Buffer.from('{"message":"caf\xe9 closed"}', 'latin1');
const compressedMenu = zlib.gzipSync(JSON.stringify({ response: 'success', data: { products: [] } }));

beforeAll(async () => {
  backoffice = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      // Recorded once the whole body is in and before any reply is sent, so a test can read `seen`
      // as soon as its own request has been answered.
      seen = { method: incoming.method ?? '', url: incoming.url ?? '', headers: incoming.headers, body: Buffer.concat(chunks) };
      // Needs exactly `gzip`: if the host asked for more encodings than the terminal did, the
      // request would fall through to the 422 below.
      if (incoming.url === '/api/v3/floorhand/products/get-menu' && incoming.headers['accept-encoding'] === 'gzip') {
        outgoing.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8', 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
        outgoing.end(compressedMenu);
        return;
      }
      // The 422 sets this reply apart from the host's own 400, 413 and 502, and `X-Internal` is
      // there to check that unlisted headers are not passed back.
      outgoing.writeHead(422, { 'Content-Type': 'application/json; charset=ISO-8859-1', 'X-Internal': 'secret' });
      outgoing.end(answerBody);
    });
  });
  // Port 0 lets the system pick a free one; it is known only after listening starts, so the host
  // is created afterwards.
  await new Promise<void>((resolve) => backoffice.listen(0, '127.0.0.1', resolve));
  const { port } = backoffice.address() as AddressInfo;
  host = await createHost({
    port: 0,
    host: '127.0.0.1',
    backofficeUrl: `http://127.0.0.1:${port}/api/v3/floorhand`,
    printerAllow: [],
    hostNames: [],
    dataDir: temporaryDataDir(),
    terminalDist: '/nonexistent',
    log: () => undefined,
  });
});
afterAll(async () => {
  await host?.close();
  await new Promise((resolve) => backoffice?.close(resolve));
});

describe('back-office proxy', () => {
  it('passes method, path, query, the needed headers and the body up, and status, content type and bytes back', async () => {
    const body = JSON.stringify({ pin: '1234' });
    const answer = await request(host.url, '/api/v3/floorhand/orders/pay?venue=7', {
      method: 'PUT',
      headers: {
        Authorization: 'Bearer abc',
        'Content-Type': 'application/json; charset=utf-8',
        Accept: 'application/json',
        'Idempotency-Key': 'd1b7c3a2-0f4e-4b8e-9d61-5a0c2e7f9b13',
        Cookie: 'other=1',
      },
      body,
    });

    expect(seen).toMatchObject({ method: 'PUT', url: '/api/v3/floorhand/orders/pay?venue=7', body: Buffer.from(body) });
    expect(seen?.headers).toMatchObject({
      authorization: 'Bearer abc',
      'content-type': 'application/json; charset=utf-8',
      accept: 'application/json',
      'idempotency-key': 'd1b7c3a2-0f4e-4b8e-9d61-5a0c2e7f9b13',
    });
    // toMatchObject ignores extra headers, so the dropped cookie needs a check of its own.
    expect(seen?.headers.cookie).toBeUndefined();
    // The back office counts sign-in attempts per client, so it is told who the client is.
    expect(seen?.headers['x-forwarded-for']).toBe('127.0.0.1');
    expect(answer.status).toBe(422);
    expect(answer.headers['content-type']).toBe('application/json; charset=ISO-8859-1');
    expect(answer.headers['x-internal']).toBeUndefined();
    // The é is the single byte E9, which is not valid UTF-8 here. Reading the answer as UTF-8 text
    // and writing it out again would turn it into the three bytes EF BF BD.
    expect(answer.body).toEqual(answerBody);
  });

  it('asks for the encoding the terminal accepts and passes the compressed bytes back untouched, with their encoding', async () => {
    const answer = await request(host.url, '/api/v3/floorhand/products/get-menu', {
      method: 'POST',
      headers: { 'Accept-Encoding': 'gzip' },
      body: '{}',
    });
    expect(seen?.headers['accept-encoding']).toBe('gzip');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers['vary']).toBe('Accept-Encoding');
    expect(answer.body).toEqual(compressedMenu);
  });

  // By the URL rules `%2e%2e` counts as `..`, so both spellings resolve to `/api/v3/admin`,
  // outside the API path.
  it.each(['/api/v3/floorhand/../admin', '/api/v3/floorhand/%2e%2e/admin'])('keeps %s inside the API', async (path) => {
    seen = undefined;
    const answer = await request(host.url, path);
    expect(answer.status).toBe(400);
    expect(seen).toBeUndefined();
  });

  it('names the client itself in X-Forwarded-For, whatever the client claims', async () => {
    await request(host.url, '/api/v3/floorhand/login', { method: 'POST', headers: { 'X-Forwarded-For': '10.9.9.9' }, body: '{}' });
    expect(seen?.headers['x-forwarded-for']).toBe('127.0.0.1');
  });

  // The first case sends just 16 bytes, so the declared length alone must lead to the refusal. The
  // second declares no length, so the host has to count what arrives and stop at byte 1,048,577.
  it.each([
    ['declared larger than 1 MiB', { 'Content-Length': String(2 * 1024 * 1024) }, Buffer.alloc(16, 0x20)],
    ['sent in chunks past 1 MiB', { 'Transfer-Encoding': 'chunked' }, Buffer.alloc(1024 * 1024 + 1, 0x20)],
  ])('refuses a body %s with 413 in JSON, and the back office gets no request', async (_case, headers, body) => {
    seen = undefined;
    const answer = await request(host.url, '/api/v3/floorhand/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body,
    });
    expect(answer.status).toBe(413);
    expect((answer.json() as { message: string }).message).toMatch(/1 MiB/);
    expect(seen).toBeUndefined();
  });

  // The limit is inclusive: 1,048,576 bytes pass, one more is refused above.
  it('passes a body of exactly 1 MiB', async () => {
    const body = Buffer.alloc(1024 * 1024, 0x20);
    await request(host.url, '/api/v3/floorhand/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    expect(seen?.body.length).toBe(body.length);
  });

  it('answers 502 with a message when the back office cannot be reached', async () => {
    // Opening a server and closing it again yields a port on which nothing listens any more, so
    // the connection is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const lonely = await createHost({
      port: 0,
      host: '127.0.0.1',
      backofficeUrl: `http://127.0.0.1:${port}/api/v3/floorhand`,
      printerAllow: [],
      hostNames: [],
      dataDir: temporaryDataDir(),
      terminalDist: '/nonexistent',
    });
    // The extra host is closed even when an expectation fails, so it does not keep running behind
    // the other tests.
    try {
      const answer = await request(lonely.url, '/api/v3/floorhand/venues');
      expect(answer.status).toBe(502);
      expect(answer.headers['content-type']).toContain('application/json');
      expect((answer.json() as { message: unknown }).message).toMatch(/back office/i);
    } finally {
      await lonely.close();
    }
  });
});
