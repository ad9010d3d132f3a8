/*
 * Serves the app through the Node adapter on a real loopback socket and calls it with `fetch`, as
 * a browser page or a terminal would. One test walks through a preflight, a sign-in and a refused
 * request, looking at statuses and headers.
 */
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { apiPath, createApp } from '../src/app';
import { demo, startHarness, type Harness } from './harness';

let h: Harness;
let server: ServerType;
let base: string;

beforeAll(async () => {
  h = await startHarness();
  await new Promise<void>((resolve) => {
    // Resolves from the listening callback, because the port chosen for 0 is not known earlier.
    server = serve({ fetch: createApp(h.db).fetch, port: 0, hostname: '127.0.0.1' }, () => resolve());
  });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}${apiPath}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await h.close();
});

it('serves the API on a real socket with UTF-8 JSON and lets a browser page call it', async () => {
  // What a browser sends before a cross-origin POST with these headers; a different port already
  // makes another origin.
  const preflight = await fetch(`${base}/login`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://127.0.0.1:5173',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,content-type',
    },
    signal: AbortSignal.timeout(5000),
  });
  expect(preflight.status).toBe(204);
  // Header names are case-insensitive, so the list is lowercased before the search.
  expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  const login = await fetch(`${base}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ mobile: demo.singleVenueMobile, password: demo.password }),
    signal: AbortSignal.timeout(5000),
  });
  expect(login.status).toBe(200);
  // The terminal reads a body without a charset as Latin-1, so the charset must be named.
  expect(login.headers.get('content-type')).toMatch(/charset=utf-8/i);
  // An unusable token is answered with 400, and the error must name its charset just as the
  // successful answer does.
  const refused = await fetch(`${base}/venue/1`, { headers: { Authorization: 'Bearer nothing' }, signal: AbortSignal.timeout(5000) });
  expect(refused.status).toBe(400);
  expect(refused.headers.get('content-type')).toMatch(/charset=utf-8/i);
});
