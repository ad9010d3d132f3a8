import { MAX_TEXT_LENGTH } from '@floorhand/terminal/domain';
import { Hono, type Context } from 'hono';
import { hashPassword } from '../auth/passwords';
import { digest, endAllSessions } from '../auth/tokens';
import type { AppEnv, Services } from '../env';
import { html, page } from '../manage/html';
import { sameOrigin } from '../manage/session';

export const resetPagePath = '/reset-password';
const MINIMUM_PASSWORD_LENGTH = 8;

/** The address the reset mail links to, on the back office at `origin`. */
export function resetLink(origin: string, token: string): string {
  return `${origin}${resetPagePath}?token=${encodeURIComponent(token)}`;
}

const usedOrExpired = 'This link has been used or has expired. Ask for a new one with "Forgot Password?" on the terminal.';

// Staff of every role reset here, not only managers: the bar names the system, not the manager pages.
const header = html`<header class="top"><span class="brand">Floorhand</span></header>`;

function formPage(token: string, problem: string | null) {
  return page(
    'Choose a new password',
    html`<div class="signin">
      <h1>Choose a new password</h1>
      ${problem ? html`<p class="errors" role="alert">${problem}</p>` : ''}
      <form class="record" method="post" action="${resetPagePath}">
        <input type="hidden" name="token" value="${token}" />
        <div class="field">
          <label for="password">New password</label
          ><input
            type="password"
            id="password"
            name="password"
            autocomplete="new-password"
            minlength="${MINIMUM_PASSWORD_LENGTH}"
            maxlength="${MAX_TEXT_LENGTH}"
            required
          />
          <p class="hint">At least ${MINIMUM_PASSWORD_LENGTH} characters.</p>
        </div>
        <div class="field">
          <label for="again">The new password again</label
          ><input type="password" id="again" name="again" autocomplete="new-password" maxlength="${MAX_TEXT_LENGTH}" required />
        </div>
        <div class="bar"><button type="submit">Change the password</button></div>
      </form>
    </div>`,
    { header },
  );
}

function messagePage(title: string, text: string, role: 'alert' | 'status') {
  return page(
    title,
    html`<div class="signin">
      <h1>${title}</h1>
      <p class="${role === 'alert' ? 'errors' : 'notice'}" role="${role}">${text}</p>
    </div>`,
    { header },
  );
}

// The token travels in the address: no other site may see it in a Referer, and no cache may keep the page.
function privatePage(c: Context<AppEnv>): void {
  c.header('Referrer-Policy', 'no-referrer');
  c.header('Cache-Control', 'no-store');
}

/** The reset of the digest's account, while it is unused and unexpired; null otherwise. */
async function liveReset(services: Services, token: string): Promise<{ employee_id: number } | null> {
  if (token === '' || token.length > 200) return null;
  const row = await services.db
    .selectFrom('password_resets')
    .select('employee_id')
    .where('token_hash', '=', digest(token))
    .where('expires_at', '>', Date.now())
    .executeTakeFirst();
  return row ?? null;
}

/**
 * The page the password-reset mail links to: the mail's one-time token, valid for an hour, lets
 * its account choose a new password, typed twice. The change ends every session of the account,
 * on every device, and with them every other reset link it was sent.
 */
export function resetPageRoutes(services: Services) {
  const routes = new Hono<AppEnv>();

  routes.get('/', async (c) => {
    privatePage(c);
    const token = c.req.query('token') ?? '';
    if ((await liveReset(services, token)) === null) return c.html(messagePage('Link used or expired', usedOrExpired, 'alert'), 410);
    return c.html(formPage(token, null));
  });

  routes.post('/', async (c) => {
    privatePage(c);
    if (!sameOrigin(c)) return c.html(messagePage('Refused', 'This form did not come from this page and was refused.', 'alert'), 403);
    let form: Record<string, unknown>;
    try {
      form = (await c.req.parseBody()) as Record<string, unknown>;
    } catch {
      return c.html(messagePage('Refused', 'The form could not be read.', 'alert'), 422);
    }
    const text = (key: string) => (typeof form[key] === 'string' ? form[key] : '');
    const token = text('token');
    const password = text('password');
    const reset = await liveReset(services, token);
    if (reset === null) return c.html(messagePage('Link used or expired', usedOrExpired, 'alert'), 410);
    const problem =
      password.length < MINIMUM_PASSWORD_LENGTH
        ? `The password must have at least ${MINIMUM_PASSWORD_LENGTH} characters.`
        : password.length > MAX_TEXT_LENGTH
          ? `The password may have at most ${MAX_TEXT_LENGTH} characters.`
          : password !== text('again')
            ? 'The two passwords differ: type the same one twice.'
            : null;
    if (problem !== null) return c.html(formPage(token, problem), 422);
    const passwordHash = await hashPassword(password);
    const changed = await services.db.transaction().execute(async (trx) => {
      // Taken in the same step as the change, so a second press (or a second tab) changes nothing.
      const taken = await trx.deleteFrom('password_resets').where('token_hash', '=', digest(token)).executeTakeFirst();
      if (taken.numDeletedRows === 0n) return false;
      await trx.updateTable('employees').set({ password_hash: passwordHash }).where('id', '=', reset.employee_id).execute();
      await endAllSessions(trx, reset.employee_id);
      return true;
    });
    if (!changed) return c.html(messagePage('Link used or expired', usedOrExpired, 'alert'), 410);
    return c.html(
      messagePage(
        'Password changed',
        'Your password is changed, and every device signed in to your account is signed out. Sign in on the terminal with the new password.',
        'status',
      ),
    );
  });

  return routes;
}
