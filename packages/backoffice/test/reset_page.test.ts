/*
 * Drives the password-reset page from request to new password through the app's own `request`
 * method. A reset is asked for over the JSON API, the plain token is caught by a callback, and the
 * page is then opened and submitted the way a browser form would be. `setUp` builds a freshly
 * seeded database and an app for each test, and the helpers it returns share that database and one
 * list of tokens. The module-level `database` lets `afterEach` close what the test opened.
 */
import { afterEach, expect, it } from 'vitest';
import { apiPath, createApp } from '../src/app';
import { seedDemo } from '../src/seed/seed';
import { freshDatabase, type TestDatabase } from './databases';
import { demo } from './harness';

let database: TestDatabase | undefined;
afterEach(async () => {
  // The optional call covers a `setUp` that failed before it had a database. Clearing the variable
  // afterwards keeps a later failed `setUp` from closing the old one twice.
  await database?.close();
  database = undefined;
});

async function setUp() {
  database = await freshDatabase();
  const { db } = database;
  await seedDemo(db, demo);
  const tokens: string[] = [];
  // The tests learn the plain token from this callback alone, so `mailLink` has nothing to return
  // unless the app calls it.
  const app = createApp(db, { revealResetCode: (_email, token) => tokens.push(token) });
  const from = { incoming: { socket: { remoteAddress: '127.0.0.1' } } };
  const api = async (route: string, body: unknown, token?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    // A `null` body means GET; anything else is sent as a JSON POST.
    const init = body === null ? { headers } : { method: 'POST', headers, body: JSON.stringify(body) };
    const response = await app.request(`${apiPath}${route}`, init, from);
    return { status: response.status, json: (await response.json()) as { data?: { access_token?: string } } };
  };
  const signIn = (password: string) => api('/login', { mobile: demo.singleVenueMobile, password });
  const form = async (fields: Record<string, string>) => {
    const response = await app.request(
      '/reset-password',
      { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() },
      from,
    );
    return { status: response.status, text: await response.text(), referrer: response.headers.get('Referrer-Policy') };
  };
  const open = async (token: string) => {
    const response = await app.request(`/reset-password?token=${encodeURIComponent(token)}`, {}, from);
    return { status: response.status, text: await response.text() };
  };
  const mailLink = async () => {
    expect((await api('/reset-password-email', { email: 'waiter@floorhand.test' })).status).toBe(200);
    // Takes the newest token, and relies on the callback having run before the request was
    // answered.
    return tokens.at(-1)!;
  };
  return { db, api, signIn, form, open, mailLink };
}

it("lets the mail's link choose a new password typed twice, once, and ends every session of the account", async () => {
  const { api, signIn, form, open, mailLink } = await setUp();
  const signedIn = (await signIn(demo.password)).json.data?.access_token ?? '';
  expect((await api('/venue/1', null, signedIn)).status).toBe(200);
  const token = await mailLink();

  const page = await open(token);
  expect(page.status).toBe(200);
  expect(page.text).toContain('Choose a new password');

  // The two differ in one letter and have the same length, so the refusal has to come from
  // comparing them.
  const differ = await form({ token, password: 'a-new-password', again: 'a-new-passwort' });
  expect([differ.status, differ.text.includes('The two passwords differ')]).toEqual([422, true]);
  expect((await form({ token, password: 'short', again: 'short' })).status).toBe(422);
  // Refused forms change nothing: the old password still signs in, and the link still works.
  expect((await signIn(demo.password)).status).toBe(200);

  const changed = await form({ token, password: 'a-new-password', again: 'a-new-password' });
  expect(changed.status).toBe(200);
  expect(changed.text).toContain('Password changed');
  expect(changed.referrer).toBe('no-referrer');
  expect((await signIn(demo.password)).status).toBe(401);
  expect((await signIn('a-new-password')).status).toBe(200);
  // The tablet signed in before the reset is signed out (400 is how the back office says so).
  expect((await api('/venue/1', null, signedIn)).status).toBe(400);

  // Sent again (a second tap, a second tab), it changes nothing.
  expect((await form({ token, password: 'third-password', again: 'third-password' })).status).toBe(410);
  expect((await signIn('a-new-password')).status).toBe(200);
  expect((await open(token)).status).toBe(410);
});

it.each([
  ['an expired link', true],
  ['a link that was never sent', false],
])('refuses %s with a clear page', async (_case, expire) => {
  const { db, form, open, mailLink } = await setUp();
  let token = 'never-sent';
  // Moving the expiry to one millisecond ago avoids waiting. The update needs no filter because
  // the fresh database holds only the reset just asked for. Without `expire` no reset exists at
  // all, and both cases must get the same page.
  if (expire) {
    token = await mailLink();
    await db
      .updateTable('password_resets')
      .set({ expires_at: Date.now() - 1 })
      .execute();
  }
  const page = await open(token);
  expect([page.status, page.text.includes('This link has been used or has expired')]).toEqual([410, true]);
  expect((await form({ token, password: 'a-new-password', again: 'a-new-password' })).status).toBe(410);
});
