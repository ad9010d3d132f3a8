import { phoneDigits } from '@floorhand/terminal/domain';
import { Hono, type Context } from 'hono';
import * as read from '../body';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { clientAddress } from '../auth/client_address';
import { admitOrWait, signInChecked, withinAllowance, type SignInAttempt } from '../auth/sign_in_guard';
import { digest, issueTokens, newSecret, rotateRefreshToken } from '../auth/tokens';
import { employeeJson } from '../catalogue/employees';
import { localDateTime } from '../clock';
import type { EmployeeRow } from '../db/schema';
import type { AppEnv, Services } from '../env';
import { isEmailAddress } from '../email';
import { HttpError } from '../errors';
import { success } from '../orders/change';

// Checked against when the mobile is unknown, so a wrong mobile takes as long as a wrong password.
const decoyHash = hashPassword(newSecret());

/**
 * The employee whose mobile and password these are, or the refusal; the manager pages sign in
 * through this too, under the same counts.
 */
export async function checkSignIn(services: Services, c: Context, typed: string, password: string): Promise<EmployeeRow> {
  const { db } = services;
  // Mobiles are stored as digits, so "555-0200" signs in as 5550200 and counts against one limit.
  const mobile = phoneDigits(typed) ?? typed;
  // Counted before the password is checked, and whether or not the mobile exists, so that a
  // correct password after the limit waits like a wrong one and the answer says nothing more.
  const attempt: SignInAttempt = { mobile, address: clientAddress(c, services.trustedProxies) };
  await admitOrWait(c, attempt, db);
  const employee = await db.selectFrom('employees').selectAll().where('mobile', '=', mobile).executeTakeFirst();
  const matches = await verifyPassword(password, employee?.password_hash ?? (await decoyHash));
  const right = employee?.password_hash != null && matches && employee.active === 1;
  await signInChecked(db, attempt, right);
  if (!right) throw new HttpError(401, 'The mobile number or the password is wrong');
  return employee;
}

const HOUR_MS = 3600_000;
const RESET_MAILS_PER_ADDRESS = 10;
const RESET_MAILS_PER_ACCOUNT = 3;

/** Sign-in, token refresh and the password-reset mail: the only routes without an access token. */
export function sessionRoutes(services: Services) {
  const { db } = services;
  const routes = new Hono<AppEnv>();

  const signInRequest = (body: read.Body) => ({
    mobile: read.text(body, 'mobile', read.MAX_MOBILE_LENGTH).trim(),
    password: read.text(body, 'password'),
  });

  routes.post('/login', read.validBody(signInRequest), async (c) => {
    const { mobile, password } = c.req.valid('json');
    const employee = await checkSignIn(services, c, mobile, password);
    const tokens = await issueTokens(services, employee.id);
    return c.json(success({ employee: employeeJson(employee), ...tokens }));
  });

  const refreshRequest = (body: read.Body) => ({ refreshToken: read.text(body, 'refresh_token') });

  routes.post('/refresh-token', read.validBody(refreshRequest), async (c) => {
    const tokens = await rotateRefreshToken(services, c.req.valid('json').refreshToken);
    if (!tokens) throw new HttpError(401, 'The session has ended, please sign in again');
    return c.json(success(tokens));
  });

  // The answer is the same whether or not the address belongs to an account.
  const resetRequest = (body: read.Body) => {
    const email = read.text(body, 'email').trim().toLowerCase();
    if (!isEmailAddress(email)) throw new HttpError(422, 'Please give a valid e-mail address');
    return { email };
  };

  routes.post('/reset-password-email', read.validBody(resetRequest), async (c) => {
    const { email } = c.req.valid('json');
    // Each mail costs the venue and fills someone's inbox: an address that asks too often is told to
    // wait, and an account gets a few mails an hour whoever asks, the rest silently not sent.
    if (!(await withinAllowance(db, `reset-address:${clientAddress(c, services.trustedProxies)}`, RESET_MAILS_PER_ADDRESS, HOUR_MS))) {
      c.header('Retry-After', '3600');
      throw new HttpError(429, 'Too many reset requests from this device, try again in an hour');
    }
    const employee = await db
      .selectFrom('employees')
      .select(['id', 'venue_id'])
      .where('email', '=', email)
      .where('password_hash', 'is not', null)
      .executeTakeFirst();
    if (employee && (await withinAllowance(db, `reset-account:${employee.id}`, RESET_MAILS_PER_ACCOUNT, HOUR_MS))) {
      const code = newSecret();
      await db
        .insertInto('password_resets')
        .values({ employee_id: employee.id, token_hash: digest(code), expires_at: Date.now() + 3600_000 })
        .execute();
      // The outbox is readable by the venue's staff, so it records that the mail went out, never the code.
      await db
        .insertInto('outbox')
        .values({
          venue_id: employee.venue_id,
          channel: 'email',
          recipient: email,
          subject: 'Reset your Floorhand password',
          body: 'A link to choose a new password was sent to this address; it works once, for one hour.',
          created_at: localDateTime(),
        })
        .execute();
      services.revealResetCode?.(email, code);
    }
    return c.json(success('If the address belongs to an account, a message with a link to choose a new password is on its way.'));
  });

  return routes;
}
