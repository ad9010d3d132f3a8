/*
 * Checks that an order is priced from the current menu and settings even when an instance has used
 * older ones before. Orders go in first so that there is something to keep, then the database is
 * changed directly and the next order must show it. Both tests share one database, so what the
 * first deletes stays gone for the second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { menuChanged } from '../src/catalogue/menu_answer';
import { startHarness, type Harness } from './harness';
import { burgerLine, newOrder, sodaLine } from './orders_fixture';

let h: Harness;
let other: Harness['call'];
let token: string;
let employeeId: number;

beforeAll(async () => {
  h = await startHarness();
  other = (await h.anotherInstance()).call;
  ({ token, employeeId } = await h.signIn());
});
afterAll(() => h.close());

describe('the menu records kept for pricing', () => {
  it('give way to the menu as it stands once its stamp moves, on every instance that kept them', async () => {
    // Without a sale on each instance first, neither would hold old records and the refusals below
    // would prove nothing.
    for (const call of [h.call, other]) expect((await call('POST', '/orders', newOrder(employeeId, [sodaLine()]), token)).status).toBe(200);
    // The soda's size leaves the menu, in one transaction with the stamp, as every menu change does.
    await h.db.transaction().execute(async (trx) => {
      await trx
        .deleteFrom('menu_records')
        .where('venue_id', '=', 1)
        .where('list', '=', 'product_presentations')
        .where('record_id', '=', 26)
        .execute();
      // The stamp moves inside the transaction so that no instance can see it moved and reload the
      // records before the deletion is visible.
      await menuChanged(trx, [1]);
    });
    for (const call of [h.call, other]) {
      const refused = await call('POST', '/orders', newOrder(employeeId, [sodaLine()]), token);
      expect(refused.status).toBe(422);
      expect(refused.json.message).toMatch(/no longer on the menu \(size 26\)/);
    }
  });

  it("take a venue's changed settings for the next sale", async () => {
    const rate = async () => {
      // A burger: the test above took the soda off the menu.
      const answer = await h.call('POST', '/orders', newOrder(employeeId, [burgerLine()]), token);
      expect(answer.status, JSON.stringify(answer.json)).toBe(200);
      return (answer.json.data as { order: { service_charge_amount: number }[] }).order[0]!.service_charge_amount;
    };
    const row = await h.db.selectFrom('venues').select('settings').where('id', '=', 1).executeTakeFirstOrThrow();
    const settings = JSON.parse(row.settings) as Record<string, unknown>;
    const before = await rate();
    // The expected rate is computed once and used for both the update and the comparison, so
    // floating-point rounding cannot set them apart.
    const changed = Number(settings.service_charge_amount) + 0.05;
    await h.db
      .updateTable('venues')
      .set({ settings: JSON.stringify({ ...settings, service_charge_amount: changed }) })
      .where('id', '=', 1)
      .execute();
    // The second rate is measured here, after the update. No stamp was moved for it, unlike in the
    // menu test.
    expect([before, await rate()]).toEqual([Number(settings.service_charge_amount), changed]);
  });
});
