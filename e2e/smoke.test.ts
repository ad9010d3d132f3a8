/*
 * Drives the running system in a real browser: the terminal loads, a print request posted by the
 * page reaches the Kitchen printer, and the printers page shows what arrived. One stack and one
 * page serve the tests, so tickets printed by one test are still there for the next unless
 * cleared. The bridge test sends its bytes through the host, while the printers-page test writes
 * to the printer's socket directly.
 */
import net from 'node:net';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { eventually } from './support/stack';
import { useStack } from './support/use_stack';

describe('the running system', () => {
  const stack = useStack();
  let page: Page;

  beforeAll(async () => {
    page = await openPage(stack);
  });

  it('serves the terminal from the host', async () => {
    // The page is titled "Floorhand" while it loads; each screen then puts its own name in front.
    await expect.poll(() => page.title(), { timeout: 10_000 }).toMatch(/(^|\u2013 )Floorhand$/);
    await page.locator('.app-frame').waitFor({ timeout: 10_000 });
  });

  it('carries a ticket posted by the page through the bridge to the Kitchen printer', async () => {
    // Initialise, print position at the left margin, leave Kanji mode, then one line of text.
    const bytes = [0x1b, 0x40, 0x1b, 0x24, 0x00, 0x00, 0x1c, 0x2e, ...Buffer.from('Hello'), 0x0a];
    // The host prints only for a signed-in device: the page shows the token a sign-in gave it.
    const status = await page.evaluate(
      async ({ ip, data, token }) => {
        // This function runs inside the browser, so it sees only the values passed as its
        // argument, and the relative path resolves to the host that served the page. The bytes
        // travel as base64 because JSON has no raw binary.
        const response = await fetch('/bridge/print', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify({ ip, data }),
        });
        return response.status;
      },
      { ip: stack.printers.Kitchen?.host, data: Buffer.from(bytes).toString('base64'), token: await stack.managerAccessToken() },
    );
    expect(status).toBe(204);

    const tickets = await eventually(
      () => stack.tickets('Kitchen'),
      (list) => list.length > 0,
      'the Kitchen ticket',
    );
    expect(tickets[0]?.lines).toContain('Hello');
    expect(Buffer.from(tickets[0]?.data ?? '', 'base64')).toEqual(Buffer.from(bytes));
    expect(await stack.tickets('Bar')).toEqual([]);
  });

  it('shows tickets on the printers page with cuts only where the cut command was, and switches modes from there', async () => {
    // The wait below needs exactly one Kitchen ticket, so the one left by the bridge test has to
    // go first.
    await stack.clearTickets();
    const line = (text: string) => [0x1b, 0x24, 0x00, 0x00, 0x1c, 0x2e, ...Buffer.from(text), 0x0a];
    // The first line prints the literal text "<cut>", and only the closing 0x1d 0x56 0x30 is a
    // real cut command. The page must therefore show two text lines and one cut.
    const bytes = [0x1b, 0x40, ...line('<cut>'), ...line('Fries'), 0x1d, 0x56, 0x30];
    await stack.printers.Kitchen!.setMode('normal');
    await new Promise<void>((resolve, reject) => {
      const socket = net.connect({ host: stack.printers.Kitchen!.host, port: stack.printers.Kitchen!.port }, () =>
        socket.end(Buffer.from(bytes)),
      );
      socket.on('error', reject);
      // After an error, close fires too, but the promise is already rejected and this resolve does
      // nothing.
      socket.on('close', () => resolve());
    });
    await eventually(
      () => stack.tickets('Kitchen'),
      (list) => list.length === 1,
      'the Kitchen ticket',
    );

    const printersPage = await page.context().newPage();
    try {
      await printersPage.goto(stack.printersUrl);
      const receipt = printersPage.locator('.receipt');
      await receipt.waitFor({ timeout: 10_000 });
      expect(await receipt.locator('.line').allTextContents()).toEqual(['<cut>', 'Fries']);
      expect(await receipt.locator('.cut').count()).toBe(1);

      await printersPage.locator('.printer', { hasText: 'Kitchen' }).getByRole('button', { name: 'refuse' }).click();
      await expect.poll(() => stack.printers.Kitchen!.mode, { timeout: 5_000 }).toBe('refuse');
    } finally {
      // Runs even when an expectation fails, so Kitchen is not left refusing.
      await stack.printers.Kitchen!.setMode('normal');
      await printersPage.close();
    }
  });
});
