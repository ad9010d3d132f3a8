import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHost, type RunningHost } from '../src/host';
import { MAX_UPSTREAM_PER_CLIENT } from '../src/proxy';
import { loopbackHostConfig } from './support';

// A back office that counts what reaches it and answers a client the test holds only when told.
let backoffice: http.Server;
let host: RunningHost;
const reached: string[] = [];
const heldAnswers: (() => void)[] = [];
let holding = '';

beforeAll(async () => {
  backoffice = http.createServer((incoming, outgoing) => {
    incoming.resume();
    incoming.on('end', () => {
      const client = String(incoming.headers['x-forwarded-for']);
      reached.push(client);
      const answer = () => outgoing.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
      if (client === holding) heldAnswers.push(answer);
      else answer();
    });
  });
  await new Promise<void>((resolve) => backoffice.listen(0, '127.0.0.1', resolve));
  const backofficeUrl = `http://127.0.0.1:${(backoffice.address() as AddressInfo).port}/api/v3/floorhand`;
  host = await createHost(loopbackHostConfig({ backofficeUrl }));
});
afterAll(async () => {
  await host?.close();
  backoffice?.closeAllConnections();
  await new Promise((resolve) => backoffice?.close(resolve));
});

/** A request from a loopback address of its own, as a tablet of its own would send it. */
function from(localAddress: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      { host: '127.0.0.1', port: host.address.port, method: 'POST', path: '/api/v3/floorhand/orders', localAddress, agent: false },
      (incoming) => {
        incoming.resume();
        incoming.on('end', () => resolve(incoming.statusCode ?? 0));
      },
    );
    outgoing.on('error', reject);
    outgoing.end('{}');
  });
}

/** Fails when `promise` takes longer than a couple of seconds, instead of waiting out the servers' time-outs. */
const soon = <T>(promise: Promise<T>) =>
  Promise.race([promise, new Promise<T>((_, reject) => setTimeout(() => reject(new Error('not answered while the others wait')), 3000))]);

describe('the connections to the back office', () => {
  it('are not held by clients that send their bodies slowly', async () => {
    reached.length = 0;
    const slow = Array.from({ length: 40 }, (_, n) => {
      const socket = net.connect({ host: '127.0.0.1', port: host.address.port, localAddress: n % 2 ? '127.0.0.31' : '127.0.0.32' });
      socket.on('error', () => undefined);
      socket.write(
        'POST /api/v3/floorhand/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"mo',
      );
      return socket;
    });
    try {
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(await soon(from('127.0.0.33'))).toBe(200);
      expect(reached).toEqual(['127.0.0.33']);
    } finally {
      for (const socket of slow) socket.destroy();
    }
  });

  it('are shared: one busy client holds a few of them at a time, and the others are served meanwhile', async () => {
    reached.length = 0;
    holding = '127.0.0.41';
    const busy = Array.from({ length: 3 * MAX_UPSTREAM_PER_CLIENT }, () => from('127.0.0.41'));
    try {
      await expect.poll(() => reached.filter((client) => client === holding).length).toBe(MAX_UPSTREAM_PER_CLIENT);
      expect(await soon(from('127.0.0.42'))).toBe(200);
      expect(reached.filter((client) => client === holding)).toHaveLength(MAX_UPSTREAM_PER_CLIENT);
    } finally {
      holding = '';
      while (reached.length < 3 * MAX_UPSTREAM_PER_CLIENT + 1) {
        heldAnswers.splice(0).forEach((answer) => answer());
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      heldAnswers.splice(0).forEach((answer) => answer());
    }
    expect(new Set(await Promise.all(busy))).toEqual(new Set([200]));
  });
});
