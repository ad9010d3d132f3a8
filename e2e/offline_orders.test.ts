/*
 * Makes one cash quick sale on a tablet page while the back office is paused, then checks what was
 * stored once it is back. The order id and authorization header are caught from the page's own pay
 * response and reused later to ask the host which order that id leads to. The last checks read the
 * back office directly under a separate login, so the host's answer is compared with the stored
 * order.
 */
import { describe, expect, it } from 'vitest';
import { snapshot, viewports } from './support/browser';
import { addProduct, openDashboardPrinting, topPage } from './support/flows';
import { demo } from './support/stack';
import { useStack } from './support/use_stack';

const screenTimeout = { timeout: 20_000 };
const offlineText = "Offline — orders are kept on this venue's host and sent when the back office is back";

describe('selling while the back office cannot be reached', () => {
  const stack = useStack();

  it('takes a quick sale in cash on the host, says so on every screen, and stores it once when the back office is back', async () => {
    const page = await openDashboardPrinting(stack, 'tablet');
    const banner = page.getByRole('status').filter({ hasText: offlineText });
    let paidOrderId: number | null = null;
    let authorization = '';
    // Listens before the sale starts, since a response that has already arrived is not replayed to
    // a later listener.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('/orders/pay')) {
        authorization = response.request().headers()['authorization'] ?? '';
        // The body is parsed without being awaited, so the id is set a little after the response
        // event; it is read only after the wait for the banner to go.
        void response.json().then((json: { data: { order: { id: number }[] } }) => (paidOrderId = json.data.order[0]!.id));
      }
    });

    await stack.pauseBackoffice();
    try {
      await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).click();
      await addProduct(page, 'Food', /^Fries/);
      await topPage(page, '/quickSales')
        .getByRole('button', { name: /^1 Items/ })
        .click();
      const cart = topPage(page, '/cart');
      await cart.getByRole('button', { name: 'PAY' }).click();
      await cart.getByRole('button', { name: /^Cash/ }).click();
      const tendered = topPage(page, '/cashTendered');
      await tendered.getByRole('button', { name: 'EXACT' }).click();
      await tendered.getByRole('button', { name: 'PROCESS' }).click();
      const confirmed = topPage(page, '/payConfirmed');
      await confirmed.getByText('PAYMENT COMPLETED').waitFor(screenTimeout);
      await banner.waitFor(screenTimeout);
      for (const viewport of [viewports.tablet, viewports.phone]) {
        await page.setViewportSize(viewport);
        await snapshot(page, 'paid-while-offline');
      }
      await confirmed.getByRole('button', { name: 'DONE' }).click();
      await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).waitFor(screenTimeout);
      // Seeing the banner here gives the later wait meaning: waiting for "hidden" also succeeds
      // when nothing matches the text.
      await banner.waitFor(screenTimeout);
    } finally {
      // Runs even if a step of the sale fails, so the back office is not left paused.
      await stack.resumeBackoffice();
    }
    // The host sends what it kept, and the banner goes once all is in.
    await banner.waitFor({ state: 'hidden', timeout: 30_000 });
    // Without a captured id, the lookup below would send a null order_id.
    expect(paidOrderId).not.toBeNull();

    // The host still knows the provisional id the tablet holds, and leads it to the stored order.
    const viaHost = (await (
      await fetch(`${stack.url}/api/v3/floorhand/orders/get-order`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: authorization },
        body: JSON.stringify({ order_id: paidOrderId, venue_id: 1 }),
      })
    ).json()) as { data: { id: number; status: string; total: number } };
    const signedIn = await fetch(`${stack.backofficeUrl}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: demo.singleVenueMobile, password: demo.password }),
    });
    const token = ((await signedIn.json()) as { data: { access_token: string } }).data.access_token;
    const read = (url: string, orderId: number) =>
      fetch(`${url}/orders/get-order`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ order_id: orderId, venue_id: 1 }),
      });
    expect(viaHost.data.status).toBe('closed');
    const stored = (await (await read(stack.backofficeUrl, viaHost.data.id)).json()) as {
      data: { id: number; total: number; items: unknown[] };
    };
    // The array pattern requires exactly one item but accepts any object as its content, while id
    // and total must equal the host's answer.
    expect(stored.data).toMatchObject({ id: viaHost.data.id, total: viaHost.data.total, items: [{}] });
    // Sent once: no order after it.
    expect((await read(stack.backofficeUrl, viaHost.data.id + 1)).status).not.toBe(200);
  });
});
