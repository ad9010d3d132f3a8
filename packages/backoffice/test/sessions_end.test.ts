/*
 * Checks when a sign-in stops working and which profile changes need the current password, along
 * with the session and manager-approval answers a venue host asks for. The small helpers wrap the
 * routes, so a case can compare a live pair of tokens with a refusal status directly. One harness
 * serves the whole run, so a case that deactivates an employee, changes the password or fills the
 * throttle table has to put things back for the cases after it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { demo, slowTestMs, startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
afterEach(() => {
  // Without this, cases after the one that fakes `Date` would run on a clock that no longer moves.
  vi.useRealTimers();
});

type Pair = { token: string; refresh: string; employeeId: number };
const works = async (token: string) => (await h.call('GET', '/venue/1', undefined, token)).status;
/**
 * Gives back the new pair, or the bare status when the refresh is refused, so a case can expect
 * 401 as a plain value. The `employeeId` of 0 is only a filler for the type; take the real one
 * from the sign-in.
 */
const refresh = async (token: string): Promise<Pair | number> => {
  const { status, json } = await h.call('POST', '/refresh-token', { refresh_token: token });
  if (status !== 200) return status;
  const data = json.data as { access_token: string; refresh_token: string };
  return { token: data.access_token, refresh: data.refresh_token, employeeId: 0 };
};
/**
 * Used where the refresh is a step on the way and must succeed. The thrown error names the status,
 * which is clearer than a later failure on a missing token.
 */
const asPair = (answer: Pair | number): Pair => {
  if (typeof answer === 'number') throw new Error(`the refresh answered ${answer}`);
  return answer;
};
/**
 * The current password is not among the defaults, so a case that leaves it out really sends none.
 */
const profile = (token: string, employeeId: number, fields: Record<string, string>) =>
  h.call(
    'POST',
    '/employee/update',
    { email: '', password: '', pin: '', mobile: '', employee_id: employeeId, venue_id: 1, ...fields },
    token,
  );
/**
 * Writes the flag straight to the table, so no route gets a chance to end the sessions. The
 * refusals must then come from looking at the employee when a token is used.
 */
const setActive = (employeeId: number, active: number) =>
  h.db.updateTable('employees').set({ active }).where('id', '=', employeeId).execute();
// Past the moment in which a second use of a refresh token is taken for a retry.
const later = () => vi.setSystemTime(Date.now() + 11_000);

describe('sessions end when they must', () => {
  it('ends a deactivated employee’s sessions at once: the access token and the refresh token stop working', async () => {
    const owner = await h.signIn(demo.twoVenueMobile);
    await setActive(owner.employeeId, 0);
    try {
      expect([await works(owner.token), await refresh(owner.refresh)]).toEqual([400, 401]);
    } finally {
      // The manager signs in again in later cases, so the account is made active even when the
      // check above fails.
      await setActive(owner.employeeId, 1);
    }
  });

  it('ends the whole sign-in when a refresh token is used a second time', async () => {
    // Only `Date` is faked. The real timers keep running, since requests and database calls may
    // wait on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    const owner = await h.signIn();
    const stolenCopy = owner.refresh;
    const next = asPair(await refresh(owner.refresh));
    expect(await works(next.token)).toBe(200);
    later();
    expect(await refresh(stolenCopy)).toBe(401);
    // The owner's newer pair is part of the same sign-in: it ends too, and the owner signs in again.
    expect([await works(next.token), await refresh(next.refresh)]).toEqual([400, 401]);
  });

  it('takes a second use within a moment for a retry: refused, but the sign-in goes on', async () => {
    const owner = await h.signIn();
    const next = asPair(await refresh(owner.refresh));
    expect(await refresh(owner.refresh)).toBe(401);
    expect(await works(next.token)).toBe(200);
    // A pair is an object and a refusal is a number, so this says that the newer refresh token was
    // accepted.
    expect(typeof (await refresh(next.refresh))).toBe('object');
  });

  it(
    'leaves a thief who refreshed first nothing once the owner changes the password',
    async () => {
      const harness = h;
      const owner = await harness.signIn();
      // Both pairs come from one sign-in, and the owner's older access token still works after
      // this refresh. The password change must therefore end the other pair even though it shares
      // the sign-in, and keep the token that made the change.
      const thief = asPair(await refresh(owner.refresh));
      const changed = await profile(owner.token, owner.employeeId, { password: 'the-owners-new-one', current_password: demo.password });
      expect(changed.status).toBe(200);
      expect([await works(thief.token), await refresh(thief.refresh)]).toEqual([400, 401]);
      expect(await works(owner.token)).toBe(200);
      // Puts the demo password back for the cases that follow. This works because the owner's
      // token has outlived the first change.
      await profile(owner.token, owner.employeeId, { password: demo.password, current_password: 'the-owners-new-one' });
    },
    slowTestMs,
  );
});

describe('a profile change that lets someone into the account asks for the current password', () => {
  it.each([
    ['a new password without the current one', { password: 'taken-over-1' }, 'Please give your current password'],
    ['a new e-mail without the current password', { email: 'thief@example.test' }, 'Please give your current password'],
    ['a new mobile without the current password', { mobile: '5559999' }, 'Please give your current password'],
    ['a new password with a wrong current one', { password: 'taken-over-1', current_password: 'a-guess' }, 'The current password is wrong'],
  ])('refuses %s with 422', async (_case, fields, message) => {
    const owner = await h.signIn();
    const { status, json } = await profile(owner.token, owner.employeeId, fields);
    expect([status, json.error]).toEqual([422, expect.stringContaining(message)]);
    // Signing in with the old mobile and password shows that the refused change stored nothing.
    expect((await h.call('POST', '/login', { mobile: demo.singleVenueMobile, password: demo.password })).status).toBe(200);
  });

  // The second case sends an e-mail and a mobile equal to the stored ones. That counts as no
  // change, so a form that sends all its fields back does not ask for the password.
  it.each([
    ['a new PIN alone', { pin: '4455' }],
    ['the e-mail and mobile it has, with a new PIN', { email: 'waiter@floorhand.test', mobile: demo.singleVenueMobile, pin: '4466' }],
  ])('takes %s without it', async (_case, fields) => {
    const owner = await h.signIn();
    expect((await profile(owner.token, owner.employeeId, fields)).status).toBe(200);
  });

  it(
    'counts wrong current passwords as wrong sign-ins of the account from that address',
    async () => {
      const owner = await h.signIn();
      // Wrong guesses from earlier cases would use up part of the allowance, so the count starts
      // from an empty table. It is emptied again at the end, or the next sign-ins could be held
      // back.
      await h.db.deleteFrom('sign_in_throttle').execute();
      const statuses = [];
      for (let attempt = 0; attempt < 6; attempt += 1) {
        statuses.push(
          (await profile(owner.token, owner.employeeId, { password: 'taken-over-1', current_password: `guess-${attempt}` })).status,
        );
      }
      // Guesses 0 to 4 are checked and refused as wrong; guess 5 is the sixth and is turned away
      // with 429.
      expect(statuses).toEqual([422, 422, 422, 422, 422, 429]);
      await h.db.deleteFrom('sign_in_throttle').execute();
    },
    slowTestMs,
  );
});

describe('what the venue host asks about a device', () => {
  it('says whose live token it is and for how long', async () => {
    const owner = await h.signIn();
    const { status, json } = await h.call('GET', '/session', undefined, owner.token);
    expect(status).toBe(200);
    const data = json.data as { employee_id: number; expires_in: number };
    expect(data.employee_id).toBe(owner.employeeId);
    // The lower bound leaves 100 seconds for a slow run between the sign-in and this question.
    expect(data.expires_in).toBeGreaterThan(3500);
    expect(data.expires_in).toBeLessThanOrEqual(3600);
    expect((await h.call('GET', '/session', undefined, 'copied')).status).toBe(400);
  });

  it.each([
    ["the manager's PIN", { manager_id: 'manager', pin: demo.managerPin }, 200],
    ['a wrong PIN', { manager_id: 'manager', pin: '0000' }, 422],
    ["a waiter's own PIN", { manager_id: 'waiter', pin: demo.waiterPin }, 422],
  ] as const)('checks a manager approval with %s', async (_case, fields, status) => {
    await h.db.deleteFrom('sign_in_throttle').execute();
    const waiter = await h.signIn();
    const manager = await h.signIn(demo.twoVenueMobile);
    // The table of cases is built before anyone has signed in, so it names people by key, and the
    // ids are looked up here.
    const ids = { manager: manager.employeeId, waiter: waiter.employeeId };
    const answer = await h.call(
      'POST',
      '/manager-approval',
      { venue_id: 1, manager_id: ids[fields.manager_id], pin: fields.pin },
      waiter.token,
    );
    expect(answer.status).toBe(status);
  });

  it('lets five wrong manager PINs through from one address, then makes it wait', async () => {
    await h.db.deleteFrom('sign_in_throttle').execute();
    const waiter = await h.signIn();
    const manager = await h.signIn(demo.twoVenueMobile);
    const statuses = [];
    for (let attempt = 0; attempt < 6; attempt += 1) {
      statuses.push(
        (await h.call('POST', '/manager-approval', { venue_id: 1, manager_id: manager.employeeId, pin: `000${attempt}` }, waiter.token))
          .status,
      );
    }
    expect(statuses).toEqual([422, 422, 422, 422, 422, 429]);
    await h.db.deleteFrom('sign_in_throttle').execute();
  });
});
