/*
 * Builds a small terminal build in a temporary folder, serves it with a real host and checks which
 * paths are answered, with what type, caching and encoding. One script has stored `.br` and `.gz`
 * copies and the other has none, so both ways of serving an asset are covered. Requests go out
 * with their paths untouched, because the climbing paths would otherwise be resolved before the
 * host saw them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHost, type RunningHost } from '../src/host';
import { request } from './request';
import { temporaryDataDir } from './support';

let folder: string;
let host: RunningHost;
/**
 * Fifty equal lines shrink a great deal, so a wrong `Content-Length` or a plain body sent as
 * compressed can't pass unnoticed.
 */
const script = 'console.log("a script long enough to be worth compressing");\n'.repeat(50);

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'floorhand-host-'));
  const dist = path.join(folder, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>terminal</title>');
  fs.writeFileSync(path.join(dist, 'assets', 'index-3f9a1c.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, 'assets', 'app-5d2e.js'), script);
  fs.writeFileSync(path.join(dist, 'assets', 'app-5d2e.js.br'), zlib.brotliCompressSync(script));
  fs.writeFileSync(path.join(dist, 'assets', 'app-5d2e.js.gz'), zlib.gzipSync(script));
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{}');
  // Beside the build, not in it: no path may reach it.
  fs.writeFileSync(path.join(folder, 'secret.txt'), 'secret');
  host = await createHost({
    port: 0,
    host: '127.0.0.1',
    backofficeUrl: 'http://127.0.0.1:9/api/v3/floorhand',
    printerAllow: [],
    hostNames: [],
    dataDir: temporaryDataDir(),
    terminalDist: dist,
  });
});
afterAll(async () => {
  await host?.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('static terminal', () => {
  // `/quickSales` names no file and has no extension, so it gets the index page. The query plays
  // no part in finding a file, and `%61` is `a`: the escaped path must get the long caching of
  // `/assets/` too, so the rule has to look at the decoded path.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache', 'terminal'],
    ['/quickSales', 200, 'text/html; charset=utf-8', 'no-cache', 'terminal'],
    ['/assets/index-3f9a1c.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', 'console.log(1)'],
    ['/assets/index-3f9a1c.js?v=2', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', 'console.log(1)'],
    ['/manifest.webmanifest', 200, 'application/manifest+json; charset=utf-8', 'no-cache', '{}'],
    ['/%61ssets/index-3f9a1c.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', 'console.log(1)'],
  ])('serves %s', async (urlPath, status, contentType, cacheControl, text) => {
    const answer = await request(host.url, urlPath);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe(contentType);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.body.toString()).toContain(text);
  });

  // The status tells the cases apart: 403 for a path that leaves the build, 404 for one that stays
  // inside but finds nothing, 400 for an escape that can't be decoded. `%252e` decodes once to
  // `%2e`, an ordinary name and so 404; decoding it twice would make it a climb.
  it.each([
    ['a missing hashed asset', '/assets/index-000000.js', 404],
    ['a missing file with an extension', '/favicon.ico', 404],
    ['a missing asset behind an escape', '/%61ssets/missing', 404],
    ['a twice-escaped climb', '/%252e%252e/secret.txt', 404],
    ['a climb out of the build', '/../secret.txt', 403],
    ['an encoded climb', '/%2e%2e/secret.txt', 403],
    ['an encoded climb inside assets', '/assets/..%2f..%2fsecret.txt', 403],
    ['a backslash climb', '/..%5csecret.txt', 403],
    ['a broken escape', '/%E0%A4%A', 400],
  ])('refuses %s', async (_case, urlPath, status) => {
    const answer = await request(host.url, urlPath);
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).not.toContain('secret');
    // The index page must not stand in for a missing asset, or a browser would receive HTML where
    // it expects a script.
    expect(answer.body.toString()).not.toContain('<title>');
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await request(host.url, '/', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.body).toHaveLength(0);
    expect((await request(host.url, '/', { method: 'POST' })).status).toBe(405);
  });
});

describe('precompressed assets', () => {
  // With equal weights `br` wins wherever it stands in the list; a lower `q` puts it behind
  // `gzip`, and `q=0` rules a form out. An empty header accepts neither copy.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'plain'],
    ['', 'plain'],
  ])('for Accept-Encoding "%s" sends the %s file with the script\'s type', async (accepted, form) => {
    const encoding = form === 'plain' ? undefined : form;
    const answer = await request(host.url, '/assets/app-5d2e.js', { headers: { 'Accept-Encoding': accepted } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on the plain answer too: a shared cache must learn that this address has several
    // forms, whichever it stores first.
    expect(answer.headers['vary']).toBe('Accept-Encoding');
    // The length must be that of the bytes sent, not of the script they unpack to.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const decoded =
      encoding === 'br' ? zlib.brotliDecompressSync(answer.body) : encoding === 'gzip' ? zlib.gunzipSync(answer.body) : answer.body;
    expect(decoded.toString()).toBe(script);
  });

  it('sends a file without stored copies as it is, without Vary', async () => {
    // The client accepts both encodings, so the plain answer here comes from the lack of stored
    // copies.
    const answer = await request(host.url, '/assets/index-3f9a1c.js', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['vary']).toBeUndefined();
    expect(answer.body.toString()).toBe('console.log(1)');
  });
});
