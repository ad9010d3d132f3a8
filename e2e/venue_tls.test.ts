/*
 * Runs the terminal in a real browser against a host that serves HTTPS with a certificate from a
 * venue CA made for the test. One temporary data folder ties the set-up together: the CA is
 * written there first, the stack's host then starts on that folder, and the browser is launched
 * trusting the CA's public key. One test signs in and searches the page's localStorage for the
 * access token; the other follows the plain-HTTP set-up page through to the downloaded
 * certificate.
 */
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { certificateNames, initVenueTls, publicKeyHash, tlsFolder } from '@floorhand/host';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPage } from './support/browser';
import { signIn, topPage, waiterAccount } from './support/flows';
import { useStack } from './support/use_stack';

const screenTimeout = { timeout: 20_000 };

// 127.0.0.5 stands in for the machine's LAN address: not the loopback default, and carried by the
// certificate only because the venue CA was made for it.
const address = '127.0.0.5';

describe('the terminal over HTTPS with the venue CA', () => {
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'floorhand-e2e-tls-'));
  let fingerprint = '';
  let caPublicKeyHash = '';

  // Has to come before useStack(), whose own beforeAll starts the host on this data folder.
  beforeAll(async () => {
    const venue = await initVenueTls(tlsFolder(data), certificateNames([address], []), () => {});
    fingerprint = venue.fingerprint;
    caPublicKeyHash = publicKeyHash(venue.caCert);
  });
  // These settings override the stack's defaults, its own data folder included, so closing the
  // stack does not delete `data`; the afterAll below does.
  const stack = useStack({ host: { host: address, dataDir: data, addresses: () => [address], setupPort: 0 } });
  beforeAll(async () => {
    // Trusts the venue CA's key and nothing else, as a tablet that installed the CA does.
    await launchBrowser([`--ignore-certificate-errors-spki-list=${caPublicKeyHash}`]);
  });
  afterAll(() => fs.rmSync(data, { recursive: true, force: true }));

  it('reaches the PIN screen at https://127.0.0.5 with the credentials kept encrypted', async () => {
    expect(stack.url).toMatch(/^https:\/\/127\.0\.0\.5:\d+$/);
    const page = await openPage(stack, { viewport: 'phone' });
    // The wait is set up before signing in, since a response that arrived earlier would be missed.
    const login = page.waitForResponse((response) => response.url().endsWith('/login'), screenTimeout);
    await signIn(page, waiterAccount);
    const token = ((await (await login).json()) as { data: { access_token: string } }).data.access_token;
    await topPage(page, '/pin').getByRole('heading', { name: 'Enter PIN' }).waitFor(screenTimeout);

    const stored = await page.evaluate(() => ({
      secure: window.isSecureContext,
      entries: Object.entries(localStorage),
    }));
    expect(stored.secure).toBe(true);
    // Also proves that the loop below has at least one entry to check.
    expect(stored.entries.map(([key]) => key)).toContain('protected.accessToken');
    expect(token.length).toBeGreaterThan(10);
    for (const [, value] of stored.entries) expect(value).not.toContain(token);
  });

  it('offers the CA certificate on the plain-HTTP set-up page, and nothing else there', async () => {
    const setupUrl = stack.setupUrl ?? '';
    expect(setupUrl).toMatch(/^http:\/\/127\.0\.0\.5:\d+$/);
    const page = await openPage(stack);
    await page.goto(setupUrl);
    await page.getByRole('heading', { name: 'Put this tablet on Floorhand' }).waitFor(screenTimeout);
    expect(await page.locator('#fingerprint').innerText()).toBe(fingerprint);
    expect(await page.getByRole('link', { name: stack.url }).getAttribute('href')).toBe(stack.url);

    const download = page.waitForEvent('download', screenTimeout);
    await page.getByRole('link', { name: 'Download the certificate' }).click();
    const file = await (await download).path();
    // fingerprint256 is a SHA-256 over the whole certificate, so equality means the download is
    // the very certificate made in beforeAll.
    expect(new X509Certificate(fs.readFileSync(file)).fingerprint256).toBe(fingerprint);

    // The terminal, the back office and the bridge stay on the HTTPS port.
    const statuses: number[] = [];
    for (const other of ['/index.html', '/assets/', '/api/v3/floorhand/venues', '/bridge/jobs']) {
      // goto resolves on a 404 too; a navigation without a response counts as 0 and fails the
      // comparison.
      statuses.push((await page.goto(`${setupUrl}${other}`))?.status() ?? 0);
    }
    expect(statuses).toEqual([404, 404, 404, 404]);
  });
});
