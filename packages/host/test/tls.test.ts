import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHost, type RunningHost } from '../src/host';
import { loopbackHostConfig, testDevice } from './support';

// A self-signed certificate for 127.0.0.1, for these tests only.
const cert = fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'tls-cert.pem'));
const key = fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'tls-key.pem'));
let host: RunningHost;

beforeAll(async () => {
  host = await createHost(loopbackHostConfig({ tls: { cert, key } }));
});
afterAll(() => host?.close());

function probe(origin: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = https.request(
      `${host.url}/bridge/probe`,
      { method: 'POST', ca: cert, headers: { Origin: origin, 'Content-Type': 'application/json', ...testDevice.headers } },
      (answer) => {
        answer.resume();
        resolve(answer.statusCode ?? 0);
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify({ ip: '127.0.0.9' }));
  });
}

describe('host over HTTPS', () => {
  it('serves HTTPS and takes bridge requests only from its https origin', async () => {
    expect(host.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    // 502: past the origin check, and nothing listens on 127.0.0.9.
    expect(await probe(host.url)).toBe(502);
    // Host and port are the same as above, so the scheme alone causes the refusal.
    expect(await probe(host.url.replace('https:', 'http:'))).toBe(403);
  });
});

describe('plain HTTP on the HTTPS port', () => {
  const plain = (hostHeader: string, requestPath: string) =>
    new Promise<{ status: number; location: string | undefined }>((resolve, reject) => {
      const request = http.request(`${host.url.replace('https:', 'http:')}${requestPath}`, { headers: { Host: hostHeader } }, (answer) => {
        answer.resume();
        resolve({ status: answer.statusCode ?? 0, location: answer.headers.location });
      });
      request.on('error', reject);
      request.end();
    });

  it('is sent on to the HTTPS address of the same name, and HTTPS goes on working beside it', async () => {
    const { port } = new URL(host.url);
    expect(await plain(`127.0.0.1:${port}`, '/openSales?x=1')).toEqual({
      status: 308,
      location: `https://127.0.0.1:${port}/openSales?x=1`,
    });
    expect(await probe(host.url)).toBe(502);
    expect(await plain(`127.0.0.1:${port}`, '/')).toEqual({ status: 308, location: `https://127.0.0.1:${port}/` });
  });

  it("is refused for a name that is not the host's, so no other site is sent on from here", async () => {
    const { port } = new URL(host.url);
    expect((await plain(`rebound.example:${port}`, '/')).status).toBe(403);
  });
});
