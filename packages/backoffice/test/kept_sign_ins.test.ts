import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demo, startHarness, type Harness } from './harness';
import { newOrder, sodaLine } from './orders_fixture';

// A SQLite back office keeps the tokens and the venue links it has looked up; these use each one
// first, so that it is kept, and then change what it stands on.
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

const venue = async (token: string) => (await h.call('GET', '/venue/1', undefined, token)).status;

describe('a token and a venue link already used', () => {
  it('stop working at once when the employee is deactivated, and work again once active', async () => {
    const { token, employeeId } = await h.signIn(demo.twoVenueMobile);
    expect(await venue(token)).toBe(200);
    await h.db.updateTable('employees').set({ active: 0 }).where('id', '=', employeeId).execute();
    try {
      expect(await venue(token)).toBe(400);
    } finally {
      await h.db.updateTable('employees').set({ active: 1 }).where('id', '=', employeeId).execute();
    }
    expect(await venue(token)).toBe(200);
  });

  it('lose the venue at once when the employee no longer works there', async () => {
    const { token, employeeId } = await h.signIn(demo.twoVenueMobile);
    const sale = () => h.call('POST', '/orders', newOrder(employeeId, [sodaLine()]), token);
    expect((await sale()).status).toBe(200);
    expect(await venue(token)).toBe(200);
    await h.db.deleteFrom('employee_venues').where('employee_id', '=', employeeId).where('venue_id', '=', 1).execute();
    const refused = await sale();
    expect([refused.status, refused.json.message]).toEqual([422, 'Unknown venue 1']);
    expect(await venue(token)).toBe(422);
  });
});
