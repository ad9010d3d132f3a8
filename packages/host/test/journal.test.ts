/*
 * Checks which answers the host keeps and gives again while its back office is away. `answer`
 * plays the back office behind a real HTTP server, and requests reach it through the host by way
 * of `api`. A test typically signs in, reads something while all is well, then sets `mode` to 503
 * or stops the server and reads again. Server, host and data directory are shared by the tests, so
 * one that stops the server has to start it again.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHost, type RunningHost } from '../src/host';
import { request } from './request';
import { temporaryDataDir } from './support';

// A stand-in back office: signs in two accounts, answers reads with texts that name the account and the
// read, and can be switched to answering 503 (a load balancer with no instance behind it) or stopped.
type Mode = 'up' | '503';
let mode: Mode = 'up';
let backoffice: http.Server;
let port: number;
let dataDir: string;
let host: RunningHost;
/**
 * Which account each access token belongs to. `access-w2` is the token a refresh hands out, so it
 * stands for the same account as `access-w1`.
 */
const accounts: Record<string, number> = { 'access-w1': 3, 'access-m1': 4, 'access-w2': 3 };
/**
 * Compressed once, so a test can compare the very bytes that were sent.
 */
const menu = zlib.gzipSync(JSON.stringify({ response: 'success', data: { products: ['menu of venue 1'] } }));

/**
 * The outage comes first, so in that mode even a login fails. After that the URL decides, and
 * whatever is not a login, a refresh or the menu gets an echo of the request.
 */
function answer(incoming: http.IncomingMessage, body: string, outgoing: http.ServerResponse) {
  if (mode === '503') {
    outgoing.writeHead(503, { 'Content-Type': 'text/html' });
    outgoing.end('<h1>no instance</h1>');
    return;
  }
  const url = incoming.url ?? '';
  const send = (json: unknown) => {
    outgoing.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' });
    outgoing.end(JSON.stringify(json));
  };
  if (url.endsWith('/login')) {
    const { mobile } = JSON.parse(body) as { mobile: string };
    const [access, id] = mobile === 'waiter' ? ['access-w1', 3] : ['access-m1', 4];
    // The refresh token is made from the access token: the waiter gets `refresh-access-w1`, which
    // the refresh test below sends back.
    send({ response: 'success', data: { employee: { id }, access_token: access, refresh_token: `refresh-${access}` } });
    return;
  }
  if (url.endsWith('/refresh-token')) {
    send({ response: 'success', data: { access_token: 'access-w2', refresh_token: 'refresh-w2', expires_in: 3600 } });
    return;
  }
  const token = /^Bearer (\S+)$/.exec(incoming.headers.authorization ?? '')?.[1] ?? '';
  // Looks for the path inside the URL, because the menu is asked for with a query string after it.
  if (url.includes('/products/get-menu')) {
    outgoing.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8', 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
    outgoing.end(menu);
    return;
  }
  // Names the account, method, URL and body, so a kept answer given to the wrong account or for
  // another read would differ in its text.
  send({ response: 'success', data: { account: accounts[token] ?? null, read: `${incoming.method} ${url} ${body}` } });
}

/**
 * Port 0 lets the system choose. A restart passes the earlier port, as the running host goes on
 * calling the URL it was started with.
 */
async function startBackoffice(listenOn = 0): Promise<void> {
  backoffice = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => answer(incoming, Buffer.concat(chunks).toString('utf8'), outgoing));
  });
  await new Promise<void>((resolve) => backoffice.listen(listenOn, '127.0.0.1', resolve));
  port = (backoffice.address() as AddressInfo).port;
}

const stopBackoffice = () =>
  new Promise<void>((resolve) => {
    // `close` calls back only once all connections are gone, and the host may hold some open for
    // reuse.
    backoffice.closeAllConnections();
    backoffice.close(() => resolve());
  });

/**
 * Reads `port` and `dataDir` when called, so a second start works on the directory the first one
 * filled.
 */
const startHost = async () => {
  host = await createHost({
    port: 0,
    host: '127.0.0.1',
    backofficeUrl: `http://127.0.0.1:${port}/api/v3/floorhand`,
    printerAllow: [],
    hostNames: [],
    dataDir,
    terminalDist: '/nonexistent',
    log: () => undefined,
  });
};

/**
 * Sends a POST with the body `{}` unless told otherwise; a GET gets no body, and a null token no
 * Authorization header. `host.url` is read at each call, so it stays right after a restart.
 */
const api = (path: string, token: string | null, options: { method?: string; body?: string; headers?: Record<string, string> } = {}) =>
  request(host.url, `/api/v3/floorhand${path}`, {
    method: options.method ?? 'POST',
    headers: { 'Content-Type': 'application/json', ...(token === null ? {} : { Authorization: `Bearer ${token}` }), ...options.headers },
    body: options.body ?? (options.method === 'GET' ? undefined : '{}'),
  });

const signIn = (mobile: string) => api('/login', null, { body: JSON.stringify({ mobile, password: 'x' }) });

beforeAll(async () => {
  dataDir = temporaryDataDir();
  await startBackoffice();
  await startHost();
});
afterAll(async () => {
  await host.close();
  await stopBackoffice();
});
beforeEach(() => {
  mode = 'up';
});

describe('while the back office cannot be reached, the host answers', () => {
  // In the second row `mode` stays `up`, and the outage comes from stopping the server.
  it.each<[string, Mode]>([
    ['answers 503', '503'],
    ['is not listening', 'up'],
  ])('the reads it kept, to the account they were given to, when the back office %s', async (_name, down) => {
    await signIn('waiter');
    // The manager signs in too, so the host knows that token: the refusal below is then due to the
    // account and not to an unknown token.
    await signIn('manager');
    const venue = await api('/venue/1', 'access-w1', { method: 'GET' });
    const tables = await api('/orders/today-orders', 'access-w1', { body: '{"venue_id":1,"tables":true}' });
    expect(venue.status).toBe(200);

    mode = down;
    if (down === 'up') await stopBackoffice();
    try {
      const offline = await api('/venue/1', 'access-w1', { method: 'GET' });
      expect(offline.status).toBe(200);
      expect(offline.body).toEqual(venue.body);
      expect(offline.headers['x-floorhand-offline']).toBe('kept-answer');
      // The same read, spaced otherwise, is the same read.
      expect((await api('/orders/today-orders', 'access-w1', { body: '{ "venue_id": 1, "tables": true }' })).body).toEqual(tables.body);
      // Never across accounts, nor to a token the host never saw handed out, nor another read.
      for (const [path, token, body] of [
        ['/venue/1', 'access-m1', undefined],
        ['/venue/1', 'forged', undefined],
        ['/orders/today-orders', 'access-w1', '{"venue_id":2,"tables":true}'],
      ] as const) {
        const refused = await api(path, token, { method: body === undefined ? 'GET' : 'POST', ...(body === undefined ? {} : { body }) });
        // With the back office answering 503, that status is passed on; with no connection at all,
        // the host answers 502 itself.
        expect(refused.status, `${path} as ${token}`).toBe(down === '503' ? 503 : 502);
      }
    } finally {
      // Done even when a check failed, since the later tests need the server on the same port.
      if (down === 'up') await startBackoffice(port);
    }
  });

  it('keeps no changing request and answers none of them itself', async () => {
    await signIn('waiter');
    // Succeeds first, so there is an answer that could have been kept; the same request must still
    // fail during the outage.
    expect((await api('/orders', 'access-w1', { body: '{"venue_id":1}' })).status).toBe(200);
    mode = '503';
    expect((await api('/orders', 'access-w1', { body: '{"venue_id":1}' })).status).toBe(503);
  });

  it('to the tokens a refresh handed out for the account whose refresh token it was', async () => {
    await signIn('waiter');
    expect((await api('/refresh-token', null, { body: '{"refresh_token":"refresh-access-w1"}' })).status).toBe(200);
    // The host has seen `access-w2` only in the refresh answer, so it can tie the token to the
    // account only through the refresh token sent with that request.
    const read = await api('/venue/listByEmployee/3', 'access-w2');
    mode = '503';
    const offline = await api('/venue/listByEmployee/3', 'access-w2');
    expect(offline.status).toBe(200);
    expect(offline.body).toEqual(read.body);
  });

  it('the menu as it came, compressed, and after the host was started again', async () => {
    await signIn('waiter');
    const online = await api('/products/get-menu?cash_discount_limit=1', 'access-w1', {
      body: '{"venue_id":1}',
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(online.headers['content-encoding']).toBe('gzip');
    await host.close();
    // The sign-in is not repeated after the restart, so not just the menu but also the link from
    // token to account has to come from the data directory.
    await startHost();
    mode = '503';
    const offline = await api('/products/get-menu?cash_discount_limit=1', 'access-w1', {
      body: '{"venue_id":1}',
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(offline.status).toBe(200);
    expect(offline.headers['content-encoding']).toBe('gzip');
    // Equal to the compressed bytes, so the host stored the answer as received and did not unpack
    // it or pack it anew.
    expect(offline.body).toEqual(menu);
  });
});
