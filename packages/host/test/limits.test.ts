/*
 * Checks over real sockets that a host closes slow or silent clients and caps the connections of
 * one address, and, apart from that, how ids in headers are read. One host and one small back
 * office, which answers 200 with an empty JSON object, serve all the tests. The back office has to
 * listen first, because its port goes into the host's configuration. The shortened limits are
 * shared by the host and the test of the cap.
 */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { idFromText } from '@floorhand/server-limits';
import { exchange } from '@floorhand/server-limits/testing';
import { createHost, type RunningHost } from '../src/host';
import { loopbackHostConfig } from './support';

let host: RunningHost;
let backoffice: http.Server;

// Short enough for a test, in the same order as the defaults: headers, then the whole request, then idle.
const limits = { headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 1000, maxConnections: 6, maxConnectionsPerAddress: 3 };

beforeAll(async () => {
  backoffice = http.createServer((incoming, outgoing) => {
    // The body has to be read away: 'end' is not emitted while it sits unread, and the answer
    // waits for 'end'.
    incoming.resume();
    incoming.on('end', () => outgoing.writeHead(200, { 'Content-Type': 'application/json' }).end('{}'));
  });
  await new Promise<void>((resolve) => backoffice.listen(0, '127.0.0.1', resolve));
  const backofficeUrl = `http://127.0.0.1:${(backoffice.address() as AddressInfo).port}/api/v3/floorhand`;
  host = await createHost(loopbackHostConfig({ backofficeUrl, limits }));
});
afterAll(async () => {
  await host?.close();
  // Open connections are cut first, as close calls back once none is left.
  backoffice?.closeAllConnections();
  await new Promise((resolve) => backoffice?.close(resolve));
});

describe('slow clients', () => {
  it.each([
    ['headers sent one byte at a time', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n', 'X'],
    [
      'a body for the back office sent one byte at a time',
      'POST /api/v3/floorhand/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\n',
      ' ',
    ],
    ['a connection that sends nothing', '', undefined],
  ])('closes %s once its time is up', async (_case, head, trickle) => {
    expect((await exchange(host.address.port, head, { trickle, waitMs: 4000 })).closed).toBe(true);
  });

  it('refuses connections past the cap of one address while another address is still served', async () => {
    const held = Array.from({ length: limits.maxConnectionsPerAddress }, () =>
      net.connect({ host: '127.0.0.1', port: host.address.port, localAddress: '127.0.0.5' }),
    );
    try {
      await Promise.all(held.map((socket) => new Promise((resolve) => socket.once('connect', resolve))));
      const refused = await exchange(host.address.port, 'GET /api/v3/floorhand/x HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', {
        localAddress: '127.0.0.5',
      });
      expect(refused).toEqual({ answer: '', closed: true });
      const served = await exchange(host.address.port, 'GET /api/v3/floorhand/x HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n', {
        localAddress: '127.0.0.6',
      });
      expect(served.answer).toMatch(/^HTTP\/1\.1 200 /);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});

// The manager approval's venue and manager headers are read as record ids, as the back office reads ids.
describe('an id in a header', () => {
  // 2147483647 is 2^31 - 1, the largest id accepted. Number() would also take '1e0', '0x1' and '
  // 1' as 1, so these rows hold the reading to plain digits.
  it.each([
    ['1', 1],
    ['2147483647', 2_147_483_647],
    ['2147483648', null],
    ['0', null],
    ['-1', null],
    ['1e0', null],
    ['0x1', null],
    [' 1', null],
    ['', null],
    [undefined, null],
  ])('%j reads as %j', (text, expected) => {
    expect(idFromText(text)).toBe(expected);
  });
});
