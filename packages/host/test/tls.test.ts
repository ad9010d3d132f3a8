import fs from 'node:fs';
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
    expect(await probe(host.url.replace('https:', 'http:'))).toBe(403);
  });
});
