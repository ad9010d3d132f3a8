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
    await expect.poll(() => page.title(), { timeout: 10_000 }).toBe('Floorhand');
  });

  it('carries a ticket posted by the page through the bridge to the Kitchen printer', async () => {
    // Initialise, print position at the left margin, leave Kanji mode, then one line of text.
    const bytes = [0x1b, 0x40, 0x1b, 0x24, 0x00, 0x00, 0x1c, 0x2e, ...Buffer.from('Hello'), 0x0a];
    const status = await page.evaluate(
      async ({ ip, data }) => {
        const response = await fetch('/bridge/print', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ ip, data }),
        });
        return response.status;
      },
      { ip: stack.printers.Kitchen?.host, data: Buffer.from(bytes).toString('base64') },
    );
    expect(status).toBe(204);

    const tickets = await eventually(() => stack.tickets('Kitchen'), (list) => list.length > 0, 'the Kitchen ticket');
    expect(tickets[0]?.lines).toContain('Hello');
    expect(Buffer.from(tickets[0]?.data ?? '', 'base64')).toEqual(Buffer.from(bytes));
    expect(await stack.tickets('Bar')).toEqual([]);
  });
});
