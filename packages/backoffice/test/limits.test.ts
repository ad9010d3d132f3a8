/*
 * Runs a real back office server with short limits on a loopback port and checks how it treats
 * oversized bodies, slow clients and too many connections. Raw bytes go through exchange, which
 * reports the answer text and whether the connection was closed. The cut-off body goes through the
 * harness instead, where a stream can be made to fail at a chosen point.
 */
import type http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { exchange } from '@floorhand/server-limits/testing';
import { apiPath, createApp } from '../src/app';
import { MAX_BODY_BYTES } from '../src/body';
import { createBackofficeServer } from '../src/server';
import { demo, startHarness, type Harness } from './harness';

let h: Harness;
let server: http.Server;
let port: number;

// Short enough for a test, in the same order as the defaults: headers, then the whole request, then idle.
const limits = { headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 1000, maxConnections: 6, maxConnectionsPerAddress: 3 };

beforeAll(async () => {
  h = await startHarness();
  server = createBackofficeServer(createApp(h.db), limits);
  // Port 0 lets the system pick a free port. It can be read back only once listening has begun,
  // hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  // Connections still open would keep the close callback from running, so they are ended first.
  // The harness closes last because the server uses its database.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await h.close();
});

/**
 * Ends at the blank line after the headers, so the caller decides how much of the body follows, if
 * any.
 */
const signInHead = (length: number | 'chunked') =>
  `POST ${apiPath}/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
  (length === 'chunked' ? 'Transfer-Encoding: chunked\r\n' : `Content-Length: ${length}\r\n`) +
  '\r\n';

describe('request bodies', () => {
  it('refuses a declared 100 MB body with a 413 in JSON at once, without waiting for the body', async () => {
    // The head declares 104,857,600 bytes but only eleven follow, so the refusal can rest on the
    // declared length alone.
    const { answer, closed } = await exchange(port, `${signInHead(100 * 1024 * 1024)}{"mobile":"`);
    expect(closed).toBe(true);
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer).toMatch(/\r\nconnection: close\r\n/i);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({
      response: 'error',
      error: expect.stringContaining('1 MiB'),
    });
  });

  it('refuses a chunked body once it passes 1 MiB', async () => {
    const chunk = 'x'.repeat(64 * 1024);
    // Each chunk is its size in hex (10000 for 65,536 bytes), then its data. Sixteen make exactly
    // 1 MiB and the seventeenth passes it. The closing zero-length chunk is never sent, so the
    // refusal must come while the body is still open.
    const chunks = Array.from({ length: 17 }, () => `${chunk.length.toString(16)}\r\n${chunk}\r\n`).join('');
    const { answer } = await exchange(port, `${signInHead('chunked')}${chunks}`);
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
  });

  // As Node ends the body of a client that went away, or that the server cut off at its time limit.
  it('answers a body cut off before it came whole with a refusal, and no stack trace in the log', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const cut = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"mobile":'));
          controller.error(Object.assign(new Error('aborted'), { code: 'ECONNRESET' }));
        },
      });
      // Fetch demands duplex "half" for a stream body.
      const init = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: cut, duplex: 'half' };
      const answer = await h.send('/login', init as RequestInit);
      expect(answer.status).toBe(408);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  it('takes a body of exactly 1 MiB', async () => {
    // Cutting the last two characters leaves the padding string open, so the spaces fall inside it
    // and the body stays valid JSON. The closing quote and brace are added back, which is why 2 is
    // subtracted from the padding.
    const prefix = JSON.stringify({ mobile: demo.singleVenueMobile, password: demo.password, padding: '' }).slice(0, -2);
    const body = `${prefix}${' '.repeat(MAX_BODY_BYTES - prefix.length - 2)}"}`;
    // The padding was counted in characters; this confirms that they are as many bytes.
    expect(Buffer.byteLength(body)).toBe(MAX_BODY_BYTES);
    const response = await fetch(`http://127.0.0.1:${port}${apiPath}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      signal: AbortSignal.timeout(5000),
    });
    expect(response.status).toBe(200);
  });
});

describe('slow clients', () => {
  it.each([
    ['headers sent one byte at a time', `POST ${apiPath}/login HTTP/1.1\r\nHost: 127.0.0.1\r\n`, 'X'],
    ['a body sent one byte at a time', signInHead(1000), ' '],
    ['a connection that sends nothing', '', undefined],
  ])('closes %s once its time is up', async (_case, head, trickle) => {
    // A trickle keeps the connection from ever being idle, so the header and request limits must
    // close it. The 4000 ms wait is well past the longest limit of 1000 ms.
    const { closed } = await exchange(port, head, { trickle, waitMs: 4000 });
    expect(closed).toBe(true);
  });

  it('refuses connections past the cap of one address while another address is still served', async () => {
    // Three silent connections fill the cap of this address but only half the total of six, so the
    // refusal of the fourth comes from the address cap.
    const held = Array.from({ length: limits.maxConnectionsPerAddress }, () =>
      net.connect({ host: '127.0.0.1', port, localAddress: '127.0.0.5' }),
    );
    try {
      await Promise.all(held.map((socket) => new Promise((resolve) => socket.once('connect', resolve))));
      const refused = await exchange(port, `GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`, { localAddress: '127.0.0.5' });
      expect(refused).toEqual({ answer: '', closed: true });
      const served = await exchange(port, `GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`, {
        localAddress: '127.0.0.6',
      });
      expect(served.answer).toMatch(/^HTTP\/1\.1 200 /);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});
