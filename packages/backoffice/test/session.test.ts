/*
 * Checks the back office's HTTP answers about accounts: sign-in, token refresh, password and PIN
 * changes, reset codes, venue and menu reads, and error replies. Requests go through a harness,
 * and several answers are handed on to the terminal's own decoders, so a reply the terminal could
 * not read fails here. The harness `h` is started once and shared by cases that leave the demo
 * credentials alone. Cases that change a password, a mobile or a PIN start a harness of their own,
 * because the others go on signing in with the demo values.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Venue } from '@floorhand/terminal/domain';
import { decodeAnswer } from './decode_answers';
import { demo, slowTestMs, startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe('sign-in and tokens', () => {
  it('signs in with mobile and password and answers a decodable employee with tokens', async () => {
    const { status, json } = await h.call('POST', '/login', { mobile: demo.singleVenueMobile, password: demo.password });
    expect(status).toBe(200);
    const data = json.data as Record<string, unknown>;
    expect(decodeAnswer.login(data).pin).toBe(demo.waiterPin);
    expect(data.expires_in).toBe(3600);
    expect(typeof data.access_token).toBe('string');
  });

  // Each case gets one half of the credentials right. Both must end in the same status and text,
  // so the answer does not tell which half was wrong.
  it.each([
    ['a wrong password', { mobile: demo.singleVenueMobile, password: 'nope' }],
    ['an unknown mobile', { mobile: '000', password: demo.password }],
  ])('refuses %s with 401 and an "error"', async (_case, body) => {
    const { status, json } = await h.call('POST', '/login', body);
    expect(status).toBe(401);
    expect(json.error).toBe('The mobile number or the password is wrong');
  });

  it('rotates the refresh token: the new pair works, the old refresh token no longer does', async () => {
    const { refresh } = await h.signIn();
    const first = await h.call('POST', '/refresh-token', { refresh_token: refresh });
    expect(first.status).toBe(200);
    const pair = first.json.data as { access_token: string; refresh_token: string; expires_in: number };
    expect(pair.refresh_token).not.toBe(refresh);
    // The spent token is refused, and the next check shows that using it again straight away did
    // not end the new pair.
    expect((await h.call('POST', '/refresh-token', { refresh_token: refresh })).status).toBe(401);
    expect((await h.call('GET', '/venue/1', undefined, pair.access_token)).status).toBe(200);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 400 with a message for %s', async (_case, token) => {
    const { status, json } = await h.call('GET', '/venue/1', undefined, token);
    expect(status).toBe(400);
    expect(typeof json.message).toBe('string');
  });

  it(
    'answers 400 for an expired access token',
    async () => {
      // A lifetime of minus one second makes the token expired at the moment it is issued, so the
      // test needs neither a wait nor a changed clock.
      const short = await startHarness({ accessTokenSeconds: -1 });
      try {
        const { token } = await short.signIn();
        expect((await short.call('GET', '/venue/1', undefined, token)).status).toBe(400);
      } finally {
        await short.close();
      }
    },
    slowTestMs,
  );

  it('records a password-reset mail in the outbox without saying whether the address exists', async () => {
    const known = await h.call('POST', '/reset-password-email', { email: 'waiter@floorhand.test' });
    const unknown = await h.call('POST', '/reset-password-email', { email: 'nobody@floorhand.test' });
    // Comparing the whole bodies catches any difference in wording or fields that would give away
    // which address has an account.
    expect(known.json).toEqual(unknown.json);
    const mails = await h.db.selectFrom('outbox').selectAll().where('recipient', '=', 'waiter@floorhand.test').execute();
    // The count of one holds because no other case on the shared harness asks for a reset of this
    // address. A new case that does so needs its own harness.
    expect(mails).toHaveLength(1);
    expect(mails[0]!.body).not.toContain('undefined');
  });
});

describe('password changes and reset codes', () => {
  // `fields` is spread last so that it replaces the empty defaults, and an empty field leaves the
  // stored value as it is. The current password is sent along each time because a password change
  // is refused without it.
  const update = (harness: Harness, token: string, employeeId: number, fields: { password?: string; pin?: string }) =>
    harness.call(
      'POST',
      '/employee/update',
      { email: '', password: '', pin: '', mobile: '', employee_id: employeeId, venue_id: 1, current_password: demo.password, ...fields },
      token,
    );

  it(
    'ends every other sign-in of the account when its password changes, and keeps the one that changed it',
    async () => {
      const harness = await startHarness();
      try {
        const here = await harness.signIn();
        const elsewhere = await harness.signIn();
        // A second account shows that the password change ends the sessions of one account and not
        // those of everyone at the venue.
        const otherAccount = await harness.signIn(demo.twoVenueMobile);
        // A refreshed pair is still the same sign-in.
        const refreshed = (await harness.call('POST', '/refresh-token', { refresh_token: here.refresh })).json.data as {
          access_token: string;
          refresh_token: string;
        };
        const works = async (token: string) => (await harness.call('GET', '/venue/1', undefined, token)).status;

        // The PIN change comes first, while both sign-ins are alive, to show that it ends neither.
        // After the password change `elsewhere` is gone and could no longer show this.
        expect((await update(harness, refreshed.access_token, here.employeeId, { pin: '5678' })).status).toBe(200);
        expect(await works(elsewhere.token)).toBe(200);

        expect((await update(harness, refreshed.access_token, here.employeeId, { password: 'a-new-password' })).status).toBe(200);
        expect(await works(refreshed.access_token)).toBe(200);
        // A dead access token is answered with 400 and a dead refresh token with 401; the two
        // codes are not interchangeable.
        expect(await works(elsewhere.token)).toBe(400);
        expect((await harness.call('POST', '/refresh-token', { refresh_token: elsewhere.refresh })).status).toBe(401);
        expect(await works(otherAccount.token)).toBe(200);
        // The sign-in that made the change must also be able to go on after its access token runs
        // out, so its refresh token is tried as well.
        const again = await harness.call('POST', '/refresh-token', { refresh_token: refreshed.refresh_token });
        expect(again.status).toBe(200);
        expect(await works((again.json.data as { access_token: string }).access_token)).toBe(200);
      } finally {
        await harness.close();
      }
    },
    slowTestMs,
  );

  it(
    'keeps only a digest of a reset code, and the outbox shows that the mail went out, never the code',
    async () => {
      const revealed: [string, string][] = [];
      const harness = await startHarness({ revealResetCode: (email, code) => revealed.push([email, code]) });
      try {
        // The address is typed with a capital W, while the account and the callback have it in
        // lower case, so the lookup must not depend on case.
        expect((await harness.call('POST', '/reset-password-email', { email: 'Waiter@floorhand.test' })).status).toBe(200);
        expect(revealed).toHaveLength(1);
        const [email, code] = revealed[0]!;
        expect(email).toBe('waiter@floorhand.test');

        const [reset] = await harness.db.selectFrom('password_resets').selectAll().execute();
        // The stored value is the SHA-256 of the code in hex. The code itself can therefore be
        // checked against the row but not read back from it.
        expect(reset?.token_hash).toBe(createHash('sha256').update(code).digest('hex'));
        const { token } = await harness.signIn();
        const outbox = await harness.call('GET', '/outbox?venue_id=1', undefined, token);
        const messages = (outbox.json.data as { messages: { recipient: string; subject: string }[] }).messages;
        expect(messages.map((message) => [message.recipient, message.subject])).toEqual([
          ['waiter@floorhand.test', 'Reset your Floorhand password'],
        ]);
        expect(JSON.stringify(outbox.json)).not.toContain(code);
        // The table is searched as well as the route's answer, because a column the route leaves
        // out could still hold the code.
        expect(JSON.stringify(await harness.db.selectFrom('outbox').selectAll().execute())).not.toContain(code);
      } finally {
        await harness.close();
      }
    },
    slowTestMs,
  );
});

describe('venue, menu and employee reads', () => {
  it('lists the two venues of the manager and only its own list', async () => {
    const { token, employeeId } = await h.signIn(demo.twoVenueMobile);
    const own = await h.call('POST', `/venue/listByEmployee/${employeeId}`, {}, token);
    expect(decodeAnswer.venues(own.json.data as Record<string, unknown>).map((v) => v.name)).toEqual([
      'Floorhand Bistro',
      'Floorhand Harbour Bar',
    ]);
    // The id in the path belongs to someone other than the signed-in manager. The list is tied to
    // the token's account, so naming another employee is refused and not answered with an empty
    // list.
    expect((await h.call('POST', `/venue/listByEmployee/3`, {}, token)).status).toBe(422);
  });

  it.each([1, 2])('answers venue %i and its whole menu in forms the terminal decodes', async (venueId) => {
    // The manager is used because this account works at both venues; the waiter would be refused
    // at the second.
    const { token, employeeId } = await h.signIn(demo.twoVenueMobile);
    const venue = await h.call('GET', `/venue/${venueId}`, undefined, token);
    expect(decodeAnswer.venue(venue.json.data as Record<string, unknown>)).toBeInstanceOf(Venue);
    const menu = await h.call('POST', '/products/get-menu?cash_discount_limit=1', { venue_id: venueId }, token);
    expect(menu.status).toBe(200);
    const data = menu.json.data as Record<string, { id: number }[]>;
    expect(() => decodeAnswer.menu(data)).not.toThrow();
    // The terminal's menu load fails when the signed-in employee is missing from the list.
    expect(data.employees!.map((e) => e.id)).toContain(employeeId);
  });

  it('refuses a venue the account does not work for', async () => {
    const { token } = await h.signIn();
    expect((await h.call('GET', '/venue/2', undefined, token)).status).toBe(422);
    expect((await h.call('POST', '/products/get-menu?cash_discount_limit=1', { venue_id: 2 }, token)).status).toBe(422);
  });

  it('hands out consecutive order references', async () => {
    const { token } = await h.signIn();
    // The five requests run at once, so a reference that was read and then written back in
    // separate, unguarded steps could be handed out twice.
    const numbers = await Promise.all(Array.from({ length: 5 }, () => h.call('POST', '/reference/orders', { venue_id: 1 }, token)));
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 9.
    const values = numbers.map((n) => (n.json.data as { consecutive: number }).consecutive).sort((a, b) => a - b);
    expect(new Set(values).size).toBe(5);
    // Five different values that span exactly 4 have no gap, as in 7, 8, 9, 10, 11. A repeat would
    // fail the size check above, and a skipped number would widen the span to 5 or more.
    expect(values[4]! - values[0]!).toBe(4);
  });

  it(
    'updates the own profile, keeps empty fields and lets the new password sign in',
    async () => {
      const harness = await startHarness();
      try {
        const { token, employeeId } = await harness.signIn();
        const body = {
          email: '',
          password: 'a-new-password',
          pin: '5678',
          mobile: '',
          employee_id: employeeId,
          venue_id: 1,
          current_password: demo.password,
        };
        const { status, json } = await harness.call('POST', '/employee/update', body, token);
        expect(status).toBe(200);
        // The mobile was sent empty and must come back as it was, while the PIN that was sent has
        // changed.
        expect(decodeAnswer.login(json.data as Record<string, unknown>)).toMatchObject({ pin: '5678', mobile: demo.singleVenueMobile });
        expect((await harness.call('POST', '/login', { mobile: demo.singleVenueMobile, password: 'a-new-password' })).status).toBe(200);
        expect((await harness.call('POST', '/employee/update', { ...body, employee_id: 2 }, token)).status).toBe(422);
        expect((await harness.call('POST', '/employee/update', { ...body, pin: '12' }, token)).status).toBe(422);
      } finally {
        await harness.close();
      }
    },
    slowTestMs,
  );
});

describe('mobiles', () => {
  it(
    'keeps a mobile as its digits, so the number typed at sign-in finds the account, and refuses one that is no number',
    async () => {
      const harness = await startHarness();
      try {
        const { token, employeeId } = await harness.signIn();
        const body = { email: '', password: '', pin: '', employee_id: employeeId, venue_id: 1, current_password: demo.password };
        const saved = await harness.call('POST', '/employee/update', { ...body, mobile: '555-0177' }, token);
        expect(saved.status).toBe(200);
        expect(decodeAnswer.login(saved.json.data as Record<string, unknown>).mobile).toBe('5550177');
        // All three spellings come down to the stored 5550177, so the sign-in must reduce what was
        // typed in the same way as the profile update did.
        for (const typed of ['5550177', '555 0177', '(555) 0177']) {
          expect((await harness.call('POST', '/login', { mobile: typed, password: demo.password })).status, typed).toBe(200);
        }
        // The emoji must lead to a refusal and not be dropped quietly: dropping it would leave
        // 5550199, a number that looks right. The row read below shows that the earlier mobile
        // stayed.
        const refused = await harness.call('POST', '/employee/update', { ...body, mobile: '📞5550199' }, token);
        expect([refused.status, refused.json.message]).toEqual([
          422,
          'A phone number may hold only digits, spaces, dashes, dots, brackets and a leading +',
        ]);
        const stored = await harness.db.selectFrom('employees').select('mobile').where('id', '=', employeeId).executeTakeFirstOrThrow();
        expect(stored.mobile).toBe('5550177');
      } finally {
        await harness.close();
      }
    },
    slowTestMs,
  );
});

describe('PINs', () => {
  // The demo: the admin (4321), the manager (9876) and the waiter (1234) work at the first venue, the
  // manager and Sam (2468) at the second.
  let pins: Harness;
  beforeAll(async () => {
    // These cases leave changed PINs behind, which would break the checks on the shared harness
    // that expect the demo PIN.
    pins = await startHarness();
  });
  afterAll(() => pins.close());

  const who = { waiter: demo.singleVenueMobile, manager: demo.twoVenueMobile };
  // Reads the PIN from the table, so the cases see what was stored and not just what the route
  // answered.
  const pinOf = async (employeeId: number) =>
    (await pins.db.selectFrom('employees').select('pin').where('id', '=', employeeId).executeTakeFirstOrThrow()).pin;

  // Refusals first: the last cases change PINs.
  it.each<[string, keyof typeof who, string, number]>([
    ["the manager's, who shares the waiter's venue", 'waiter', demo.managerPin, 422],
    ["the admin's", 'waiter', '4321', 422],
    ["the waiter's", 'manager', demo.waiterPin, 422],
    ["Sam's, at the manager's second venue", 'manager', '2468', 422],
    ['its own', 'manager', demo.managerPin, 200],
    ["Sam's, who works at no venue of the waiter's", 'waiter', '2468', 200],
  ])('answers a PIN that is %s for the %s with %i', async (_case, account, pin, status) => {
    const { token, employeeId } = await pins.signIn(who[account]);
    const before = await pinOf(employeeId);
    // No current password is sent, since a PIN change alone does not ask for one. The body names
    // venue 1 even where the clash is with Sam at the second venue, so the check has to cover each
    // venue the employee works at and not just the one named. It must also leave out the
    // employee's own row, or the manager could not send the PIN already held.
    const body = { email: '', password: '', pin, mobile: '', employee_id: employeeId, venue_id: 1 };
    const answer = await pins.call('POST', '/employee/update', body, token);
    expect(answer.status).toBe(status);
    if (status === 422) {
      expect(answer.json.message).toBe('That PIN is already used by another employee of your venue; please choose another');
      expect(await pinOf(employeeId)).toBe(before);
    } else {
      expect(await pinOf(employeeId)).toBe(pin);
    }
  });

  it('gives a PIN to only one of two staff of a venue who choose it at the same instant', async () => {
    const staff = await Promise.all([pins.signIn(who.waiter), pins.signIn(who.manager)]);
    // Each round takes a PIN nobody holds yet. With a PIN from an earlier round one of the two
    // would already own it, and there would be no race to decide.
    for (const pin of ['7001', '7002', '7003']) {
      const answers = await Promise.all(
        staff.map(({ token, employeeId }) =>
          pins.call('POST', '/employee/update', { email: '', password: '', pin, mobile: '', employee_id: employeeId, venue_id: 1 }, token),
        ),
      );
      // Sorting makes the check independent of which of the two wins.
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 422]);
      // Counting the holders shows that the refused request did not store the PIN either.
      const holders = await pins.db.selectFrom('employees').select('id').where('pin', '=', pin).execute();
      expect(holders).toHaveLength(1);
    }
  });
});

describe('error answers', () => {
  it('answers 422 with a message for a body that is not JSON, and never a stack trace', async () => {
    const { token } = await h.signIn();
    const { status, json } = await h.call('POST', '/orders', 'not json', token);
    expect(status).toBe(422);
    // The pattern looks for the shape of a stack frame, "at" followed by a .ts file name, anywhere
    // in the answer.
    expect(JSON.stringify(json)).not.toMatch(/at .*\.ts/);
  });

  it('answers 404 in JSON for an unknown route', async () => {
    // Signing in first matters, because a request without a token gets 400 and would hide whether
    // the route is known.
    const { token } = await h.signIn();
    const { status, json } = await h.call('GET', '/nothing-here', undefined, token);
    expect(status).toBe(404);
    expect(json.response).toBe('error');
  });
});
