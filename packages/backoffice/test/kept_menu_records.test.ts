import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { menuChanged } from '../src/catalogue/menu_answer';
import { startHarness, type Harness } from './harness';
import { newOrder, sodaLine } from './orders_fixture';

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
    for (const call of [h.call, other]) expect((await call('POST', '/orders', newOrder(employeeId, [sodaLine()]), token)).status).toBe(200);
    // The soda's size leaves the menu, in one transaction with the stamp, as every menu change does.
    await h.db.transaction().execute(async (trx) => {
      await trx
        .deleteFrom('menu_records')
        .where('venue_id', '=', 1)
        .where('list', '=', 'product_presentations')
        .where('record_id', '=', 26)
        .execute();
      await menuChanged(trx, [1]);
    });
    for (const call of [h.call, other]) {
      const refused = await call('POST', '/orders', newOrder(employeeId, [sodaLine()]), token);
      expect(refused.status).toBe(422);
      expect(refused.json.message).toMatch(/no longer on the menu \(size 26\)/);
    }
  });
});
