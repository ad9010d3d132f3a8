/*
 * Drives the back office's `/login` and `/reset-password-email` routes through a test harness and
 * checks when repeated requests are refused with 429. Requests go through `signIn`, by way of
 * `wrong` and `right`, with a chosen peer address, so a test can spread its attempts over mobiles
 * and addresses. One harness and its database serve most tests, so the throttle table is emptied
 * and the clock set back before each of them. Time stands still until `later` moves it, which is
 * why waits can be compared to the exact second.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiPath, createApp } from '../src/app';
import { demo, slowTestMs, startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  // As `npm start` runs it: the venue host on this machine is named as the proxy in front.
  h = await startHarness({ trustedProxies: ['127.0.0.1'] });
});
afterAll(() => h.close());
beforeEach(async () => {
  // The tests reuse the same mobiles and addresses, so wrong passwords left from one test would
  // use up the allowance of the next.
  await h.db.deleteFrom('sign_in_throttle').execute();
  // Only the clock is faked: the database and the password hashing still run on real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Set after `Date` is faked, so that each test starts from the same instant and `later` counts
  // on from there.
  vi.setSystemTime(new Date('2024-05-31T12:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

const waiter = demo.singleVenueMobile;
const manager = demo.twoVenueMobile;

async function signIn(mobile: string, password: string, from = '10.0.0.7', headers: Record<string, string> = {}) {
  const answer = await h.send(
    '/login',
    { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify({ mobile, password }) },
    from,
  );
  return { status: answer.status, error: answer.json.error };
}
const wrong = (mobile: string, from?: string, headers?: Record<string, string>) => signIn(mobile, 'not-the-password', from, headers);
const right = (mobile: string, from?: string, headers?: Record<string, string>) => signIn(mobile, demo.password, from, headers);
const wait = (seconds: number) => ({ status: 429, error: `Too many attempts, try again in ${seconds} s` });
/**
 * Reads the faked clock, so steps add up: `later(45)` and then `later(15)` end exactly 60 seconds
 * after the start.
 */
const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000);

describe('sign-in throttling', () => {
  it('lets five wrong passwords through, then makes even the right one wait a minute', async () => {
    for (let attempt = 0; attempt < 5; attempt += 1) expect((await wrong(waiter)).status).toBe(401);
    expect(await right(waiter)).toEqual(wait(60));
    later(45);
    // 60 - 45 = 15: the attempt refused at the start neither restarted nor lengthened the wait.
    expect(await right(waiter)).toEqual(wait(15));
    later(15);
    expect((await right(waiter)).status).toBe(200);
  });

  it('doubles the wait for each wrong password after a wait', async () => {
    for (let attempt = 0; attempt < 5; attempt += 1) await wrong(manager);
    // The five wrong passwords start a wait of 60. For 120 the clock moves 60, the next wrong
    // password is checked again (401) and starts a wait of 120, which the refusal after it
    // reports. The next rounds sit out 120 and 240 the same way. Refused attempts must not count,
    // or the waits would grow faster than this.
    for (const seconds of [120, 240, 480]) {
      later(seconds / 2);
      expect((await wrong(manager)).status).toBe(401);
      expect(await wrong(manager)).toEqual(wait(seconds));
    }
  });

  it('forgets the wrong passwords of a mobile once the right one is given', async () => {
    for (let attempt = 0; attempt < 4; attempt += 1) await wrong(waiter);
    expect((await right(waiter)).status).toBe(200);
    // Four before and four after make eight, so without the reset the later ones would run into
    // the limit of five and get 429.
    for (let attempt = 0; attempt < 4; attempt += 1) expect((await wrong(waiter)).status).toBe(401);
  });

  it('checks no more than five of the passwords sent at once', async () => {
    // Sent without waiting for one another: a guard that counted only after checking a password
    // could let all twelve pass before the first was counted.
    const answers = await Promise.all(Array.from({ length: 12 }, () => wrong(waiter)));
    expect(answers.filter((answer) => answer.status === 401)).toHaveLength(5);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(7);
  });

  it('lets the tablets of one account sign in at once, asking those past the limit to try again in a second', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => right(waiter)));
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(5);
    // The wait is 1 second and not 60, since no wrong password was given: the limit here is on
    // sign-ins still being checked.
    expect(answers.filter((answer) => answer.status !== 200)).toEqual([wait(1), wait(1), wait(1)]);
    // The clock has not moved, so these pass only if the five successful sign-ins no longer take
    // up places.
    const again = await Promise.all(Array.from({ length: 3 }, () => right(waiter)));
    expect(again.map((answer) => answer.status)).toEqual([200, 200, 200]);
  });

  it(
    'blocks a client address after twenty wrong sign-ins over many mobiles, and only that address',
    async () => {
      // Each mobile, 5550 to 55519, gets a single wrong password, so no account comes near five
      // and only the count of the address reaches twenty.
      for (let attempt = 0; attempt < 20; attempt += 1) expect((await wrong(`555${attempt}`, '10.0.0.7')).status).toBe(401);
      expect(await right(waiter, '10.0.0.7')).toEqual(wait(60));
      expect((await right(waiter, '10.0.0.8')).status).toBe(200);
    },
    slowTestMs,
  );

  // Builds the last two arguments of `wrong` and `right`, to be spread into the call. Without
  // `forwarded` the header is left out altogether, not sent empty.
  const via = (peer: string, forwarded?: string): [string, Record<string, string>] => [
    peer,
    forwarded === undefined ? {} : { 'X-Forwarded-For': forwarded },
  ];

  it.each([
    [
      'the venue host on this machine names the tablet',
      () => via('127.0.0.1', '192.168.1.30'),
      via('127.0.0.1', '192.168.1.30'),
      via('127.0.0.1', '192.168.1.31'),
    ],
    [
      'a client elsewhere names someone new every time',
      (n: number) => via('10.0.0.9', `172.16.0.${n}`),
      via('10.0.0.9', '172.16.0.99'),
      via('10.0.0.8'),
    ],
  ])(
    'trusts a forwarded address only when %s',
    async (_case, failing, blocked, free) => {
      // A different mobile each time, so that the 429 below comes from the address and not from an
      // account.
      for (let attempt = 0; attempt < 20; attempt += 1) await wrong(`556${attempt}`, ...failing(attempt));
      expect((await right(waiter, ...blocked)).status).toBe(429);
      expect((await right(manager, ...free)).status).toBe(200);
    },
    slowTestMs,
  );

  it(
    'counts by the client a trusted load balancer names, not by the load balancer',
    async () => {
      const behind = await startHarness({ trustedProxies: ['10.0.0.0/8'] });
      try {
        // The venue host named its tablet, then the load balancer added the venue's own address.
        const attempt = (mobile: string, password: string, venue: string) =>
          behind.send(
            '/login',
            {
              method: 'POST',
              headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': `192.168.1.30, ${venue}` },
              body: JSON.stringify({ mobile, password }),
            },
            '10.1.2.3',
          );
        for (let n = 0; n < 20; n += 1) await attempt(`557${n}`, 'not-the-password', '203.0.113.5');
        expect((await attempt(waiter, demo.password, '203.0.113.5')).status).toBe(429);
        expect((await attempt(waiter, demo.password, '198.51.100.7')).status).toBe(200);
      } finally {
        // Closed in `finally`, so a failed expectation does not leave this second harness running.
        await behind.close();
      }
    },
    slowTestMs,
  );

  it('keeps the count in the database, where every instance of the back office reads it', async () => {
    for (let attempt = 0; attempt < 5; attempt += 1) await wrong(waiter);
    // A second app over the same database, which took no part in the five failures: a count held
    // in the memory of the first app would be unknown to it. The peer address is handed over in
    // the request environment, as there is no real socket.
    const other = createApp(h.db);
    const answer = await other.request(
      `${apiPath}/login`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobile: waiter, password: demo.password }),
      },
      { incoming: { socket: { remoteAddress: '10.0.0.7' } } },
    );
    expect(answer.status).toBe(429);
    expect(answer.headers.get('Retry-After')).toBe('60');
  });

  it('does not let a stranger elsewhere lock the owner out of a device the owner signed in on', async () => {
    expect((await right(waiter, '10.0.0.7')).status).toBe(200);
    for (let attempt = 0; attempt < 5; attempt += 1) expect((await wrong(waiter, '10.0.0.66')).status).toBe(401);
    expect(await right(waiter, '10.0.0.66')).toEqual(wait(60));
    expect((await right(waiter, '10.0.0.7')).status).toBe(200);
  });

  it(
    'lets the users of one tablet mistype now and then all day without locking the tablet',
    async () => {
      const answers = new Set<number>();
      // Thirty rounds with two mistakes each make 60 wrong passwords from one address over five
      // hours, three times the twenty that block an address when they come at once.
      for (let round = 0; round < 30; round += 1) {
        for (const mobile of [waiter, manager]) {
          answers.add((await wrong(mobile, '10.0.0.7')).status);
          answers.add((await right(mobile, '10.0.0.7')).status);
        }
        later(10 * 60);
      }
      // The set keeps each status once, so a single 429 in any round would show up here.
      expect([...answers].sort()).toEqual([200, 401]);
    },
    slowTestMs,
  );

  it(
    'holds back new devices, not known ones, when one account gets wrong passwords from many addresses',
    async () => {
      expect((await right(waiter, '10.0.0.7')).status).toBe(200);
      // Each address fails once, far below the limit of a single address, and all fifty are still
      // checked. The refusal that follows can only come from the count over the whole account.
      for (let n = 0; n < 50; n += 1) expect((await wrong(waiter, `10.0.1.${n}`)).status).toBe(401);
      expect(await right(waiter, '10.0.2.1')).toEqual(wait(60));
      expect((await right(waiter, '10.0.0.7')).status).toBe(200);
    },
    slowTestMs,
  );

  it(
    'believes X-Forwarded-For from no one when no proxy is named, this machine included',
    async () => {
      const bare = await startHarness();
      try {
        const attempt = (mobile: string, password: string, forwarded: string) =>
          bare.send(
            '/login',
            {
              method: 'POST',
              headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': forwarded },
              body: JSON.stringify({ mobile, password }),
            },
            '127.0.0.1',
          );
        // The header names a new address each time, yet the twenty failures must add up on the
        // peer 127.0.0.1. If the header were believed, the last sign-in would come from a fresh
        // address and pass.
        for (let n = 0; n < 20; n += 1) expect((await attempt(`558${n}`, 'not-the-password', `172.16.0.${n}`)).status).toBe(401);
        expect((await attempt(manager, demo.password, '172.16.0.99')).status).toBe(429);
      } finally {
        await bare.close();
      }
    },
    slowTestMs,
  );
});

describe('reset mails', () => {
  const reset = (email: string, from: string) =>
    h.send(
      '/reset-password-email',
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email }) },
      from,
    );
  // Counts the rows for this recipient in `outbox`. The table is not emptied between tests, so
  // callers compare with a count taken beforehand.
  const mails = async () =>
    (await h.db.selectFrom('outbox').select('id').where('recipient', '=', 'waiter@floorhand.test').execute()).length;

  // The last value is how many of the hundred requests get 200. One address is answered ten times
  // and then refused; a hundred addresses asking once each are all answered.
  it.each([
    ['from one address', () => '10.0.3.1', 10],
    ['from a hundred addresses', (n: number) => `10.0.4.${n}`, 100],
  ])('sends an account three mails an hour, asked a hundred times %s', async (_case, from, answered) => {
    const before = await mails();
    const statuses: number[] = [];
    for (let n = 0; n < 100; n += 1) statuses.push((await reset('waiter@floorhand.test', from(n))).status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(answered);
    expect(statuses.filter((status) => status !== 200).every((status) => status === 429)).toBe(true);
    // A 200 does not mean that a mail went out: 10 or 100 requests were answered, but only three
    // mails were queued.
    expect((await mails()) - before).toBe(3);
    // Exactly an hour later both limits have room again: the first address is answered and a
    // fourth mail is queued.
    later(3600);
    expect((await reset('waiter@floorhand.test', from(0))).status).toBe(200);
    expect((await mails()) - before).toBe(4);
  });
});
