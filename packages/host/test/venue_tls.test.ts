import { spawnSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { TLSSocket } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHost, type RunningHost } from '../src/host';
import { CA_DOWNLOAD_PATH } from '../src/setup_page';
import { certificateNames, extraCertificateNames, initVenueTls, loadVenueTls, tlsFolder } from '../src/venue_tls';
import { request } from './request';
import { loopbackHostConfig } from './support';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Three levels up is the folder that holds both `node_modules` and `packages`; the command below
 * runs from there.
 */
const root = path.resolve(import.meta.dirname, '../../..');
const folders: string[] = [];

/**
 * Every folder is noted as it is made, so one clean-up at the end also covers tests that failed.
 */
function freshFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'floorhand-tls-'));
  folders.push(folder);
  return folder;
}
afterAll(() => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

const quiet = () => undefined;
const read = (folder: string, file: string) => fs.readFileSync(path.join(folder, file), 'utf8');
const sans = (pem: string) => new X509Certificate(pem).subjectAltName?.split(', ') ?? [];

describe('npm run host -- --init-tls', () => {
  it('makes a venue CA and a server certificate for every address and HOST_NAMES entry, and prints the CA fingerprint', () => {
    const data = freshFolder();
    // Runs the real command in a process of its own, so the exit status, the printed text and the
    // reading of `HOST_DATA` and `HOST_NAMES` are covered as well.
    const run = spawnSync(path.join(root, 'node_modules/.bin/tsx'), ['packages/host/src/main.ts', '--init-tls'], {
      cwd: root,
      env: { ...process.env, HOST_DATA: data, HOST_NAMES: 'pos.local,10.9.8.7' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    // The second argument shows the command's error output when the status is wrong.
    expect(run.status, run.stderr).toBe(0);
    const folder = tlsFolder(data);
    const ca = new X509Certificate(read(folder, 'ca.crt'));
    const server = new X509Certificate(read(folder, 'server.crt'));

    expect(run.stdout).toContain(`CA fingerprint (SHA-256): ${ca.fingerprint256}`);
    expect(ca.ca).toBe(true);
    // A lower bound of about 3,613 days, a little under ten years, which leaves room for the time
    // the run itself takes.
    expect(new Date(ca.validTo).getTime() - Date.now()).toBeGreaterThan(9.9 * 365 * DAY_MS);
    expect(server.ca).toBe(false);
    // Both are needed: `checkIssued` only compares the certificates' descriptions of each other,
    // while `verify` checks the signature with the CA's key.
    expect(server.checkIssued(ca) && server.verify(ca.publicKey)).toBe(true);
    // The addresses of this machine's interfaces, found independently of the code under test.
    const interfaceAddresses = Object.values(os.networkInterfaces())
      .flatMap((entries) => entries ?? [])
      .filter((entry) => entry.family === 'IPv4')
      .map((entry) => `IP Address:${entry.address}`);
    expect(sans(server.toString())).toEqual(
      expect.arrayContaining([...interfaceAddresses, 'IP Address:127.0.0.1', 'DNS:localhost', 'DNS:pos.local', 'IP Address:10.9.8.7']),
    );
    // The standard identifier for server authentication, expected as the only permitted use.
    expect(server.keyUsage).toEqual(['1.3.6.1.5.5.7.3.1']);
    const days = (new Date(server.validTo).getTime() - new Date(server.validFrom).getTime()) / DAY_MS;
    expect(days).toBeGreaterThan(300);
    expect(days).toBeLessThanOrEqual(398);
    // `mode` also holds the file type, so the mask keeps the permission bits alone: read and write
    // for the owner, nothing for others.
    expect(fs.statSync(path.join(folder, 'ca.key')).mode & 0o777).toBe(0o600);
    expect(fs.statSync(path.join(folder, 'server.key')).mode & 0o777).toBe(0o600);
  });

  it('keeps an existing venue CA when run again, so tablets that trust it keep working', async () => {
    const folder = tlsFolder(freshFolder());
    const first = await initVenueTls(folder, certificateNames([], []), quiet);
    const second = await initVenueTls(folder, certificateNames([], ['pos.local']), quiet);
    expect(second.createdCa).toBe(false);
    expect(second.fingerprint).toBe(first.fingerprint);
    // The extra name is in the new certificate while the CA's fingerprint stayed, so the server
    // certificate was made again under the old CA.
    expect(sans(second.cert)).toContain('DNS:pos.local');
  });
});

describe('the certificate names', () => {
  it.each([
    ['every interface', '0.0.0.0', ['pos.local'], ['pos.local']],
    ['every interface, IPv6', '::', [], []],
    ['an alias that is no interface address', '192.168.1.99', ['pos.local'], ['192.168.1.99', 'pos.local']],
    ['a name', 'till.venue.test', [], ['till.venue.test']],
  ])('carry HOST when it is %s (%s)', (_case, listenHost, hostNames, extra) => {
    expect(extraCertificateNames(listenHost, hostNames)).toEqual(extra);
    expect(certificateNames(['192.168.1.20'], extraCertificateNames(listenHost, hostNames))).toEqual(
      expect.arrayContaining(['192.168.1.20', ...extra]),
    );
  });
});

describe('renewal of the server certificate', () => {
  const lan = ['192.168.1.20'];

  // 65 days left is enough and 25 is not. For addresses only a missing one counts: a certificate
  // that names more than the machine has still serves, but one that lacks a current address would
  // be rejected by clients dialling it.
  it.each([
    ['a fresh certificate with the same addresses', 0, lan, false],
    ['after 300 days (65 left)', 300, lan, false],
    ['an address the machine no longer has', 10, [], false],
    ['after 340 days (25 left)', 340, lan, true],
    ['a new address', 10, ['192.168.1.20', '10.0.0.7'], true],
    ['an address that changed', 10, ['192.168.1.21'], true],
  ])('%s: renewed %s', async (_case, daysLater, addresses, renewed) => {
    const folder = tlsFolder(freshFolder());
    // A fixed start passed in as the clock makes the remaining days the same whenever the tests
    // run.
    const start = new Date('2025-03-01T12:00:00Z');
    await initVenueTls(folder, certificateNames(lan, []), quiet, start);
    const before = read(folder, 'server.crt');
    const log: string[] = [];

    const now = new Date(start.getTime() + daysLater * DAY_MS);
    const venue = await loadVenueTls(folder, certificateNames(addresses, []), (line) => log.push(line), now);

    // Comparing the file's text shows both that a renewal was written to disk and that nothing was
    // rewritten without one.
    expect(read(folder, 'server.crt') !== before).toBe(renewed);
    expect(venue?.cert).toBe(read(folder, 'server.crt'));
    expect(log).toHaveLength(renewed ? 1 : 0);
    if (renewed) {
      const server = new X509Certificate(venue?.cert ?? '');
      // The new certificate must come from the same CA, or devices that trust it would stop
      // connecting.
      expect(server.checkIssued(new X509Certificate(read(folder, 'ca.crt')))).toBe(true);
      expect(sans(venue?.cert ?? '')).toEqual(expect.arrayContaining(addresses.map((address) => `IP Address:${address}`)));
      // The new lifetime has to count from the moment of renewal; the old certificate had at most
      // 355 days left in the renewed cases.
      expect(new Date(server.validTo).getTime() - now.getTime()).toBeGreaterThan(360 * DAY_MS);
    }
  });

  it('gives nothing when the folder holds no venue CA, and refuses half of one', async () => {
    const folder = tlsFolder(freshFolder());
    // No folder at all is an ordinary state, reported as null and not as an error.
    expect(await loadVenueTls(folder, ['127.0.0.1'], quiet)).toBeNull();
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, 'ca.crt'), 'x');
    // A certificate without its key rejects. Returning null would make it look as if no venue CA
    // had ever been set up.
    await expect(loadVenueTls(folder, ['127.0.0.1'], quiet)).rejects.toThrow(/half of the venue CA/);
  });
});

describe('the host with its venue certificate, off the default loopback address', () => {
  // 127.0.0.5 stands in for a LAN address: the certificate must carry it, as it would carry the LAN one.
  const address = '127.0.0.5';
  let host: RunningHost;
  let ca: string;

  beforeAll(async () => {
    const data = freshFolder();
    const dist = path.join(data, 'dist');
    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>terminal</title>');
    const addresses = () => [address];
    // Must come before `createHost`, which is given the same data folder and no certificate of its
    // own.
    ca = (await initVenueTls(tlsFolder(data), certificateNames(addresses(), []), quiet)).caCert;
    host = await createHost(loopbackHostConfig({ host: address, dataDir: data, terminalDist: dist, addresses, setupPort: 0 }));
  });
  afterAll(() => host?.close());

  // Without `trusted` the `ca` option is left out altogether, so Node falls back to its default
  // authorities.
  function get(url: string, trusted: string | undefined): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const outgoing = https.get(url, { ...(trusted === undefined ? {} : { ca: trusted }), timeout: 10_000 }, (answer) => {
        let body = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (body += chunk));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body }));
      });
      outgoing.on('timeout', () => outgoing.destroy(new Error('timed out')));
      outgoing.on('error', reject);
    });
  }

  it('serves the terminal over HTTPS to a client that trusts only the venue CA', async () => {
    expect(host.url).toMatch(/^https:\/\/127\.0\.0\.5:\d+$/);
    const answer = await get(`${host.url}/`, ca);
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('<title>terminal</title>');
  });

  it('is refused by a client that does not trust the venue CA', async () => {
    await expect(get(`${host.url}/`, undefined)).rejects.toThrow(/certificate/i);
  });

  it('offers the CA and its fingerprint on the plain-HTTP set-up page, and nothing else', async () => {
    expect(host.setupUrl).toMatch(/^http:\/\/127\.0\.0\.5:\d+$/);
    const setupUrl = host.setupUrl ?? '';
    const page = await request(setupUrl, '/');
    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain(new X509Certificate(ca).fingerprint256);
    // The page must link to the HTTPS address with the port the system chose.
    expect(page.body.toString()).toContain(`href="${host.url}"`);

    const download = await request(setupUrl, CA_DOWNLOAD_PATH);
    expect(download.headers['content-type']).toBe('application/x-x509-ca-cert');
    // `raw` is the binary DER form, so the download is compared with that and not with the PEM
    // text kept in `ca`.
    expect(download.body).toEqual(new X509Certificate(ca).raw);

    // Paths that mean something on the main host or in the data folder must lead nowhere on this
    // unencrypted port, the CA's private key above all.
    for (const other of ['/index.html', '/api/v3/floorhand/venues', '/bridge/jobs', '/tls/ca.key', '/ca.key']) {
      const answer = await request(setupUrl, other);
      expect(answer.status, other).toBe(404);
      expect(answer.body.toString()).not.toContain('PRIVATE KEY');
    }
    expect((await request(setupUrl, '/bridge/print', { method: 'POST', body: '{}' })).status).toBe(405);
  });
});

describe("a certificate of one's own", () => {
  it("wins over the venue CA's, and then no set-up page is served", async () => {
    const data = freshFolder();
    // A venue CA really is in the data folder, so the outcome shows which of the two certificates
    // takes precedence.
    await initVenueTls(tlsFolder(data), certificateNames([], []), quiet);
    const cert = fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'tls-cert.pem'));
    const key = fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'tls-key.pem'));
    const host = await createHost(loopbackHostConfig({ dataDir: data, tls: { cert, key }, setupPort: 0 }));
    try {
      // Reads the certificate from the connection itself, which proves what the server presents
      // and not merely what it was configured with.
      const presented = await new Promise<string>((resolve, reject) => {
        const outgoing = https.get(`${host.url}/`, { ca: cert, timeout: 10_000 }, (answer) => {
          resolve(new X509Certificate((answer.socket as TLSSocket).getPeerX509Certificate()?.raw ?? Buffer.alloc(0)).fingerprint256);
          answer.resume();
        });
        outgoing.on('error', reject);
      });
      expect(presented).toBe(new X509Certificate(cert).fingerprint256);
      // `setupPort` was given, so the missing URL is due to the certificate passed in.
      expect(host.setupUrl).toBeUndefined();
    } finally {
      await host.close();
    }
  });
});
