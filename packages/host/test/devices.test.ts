/*
 * Checks when `DeviceSessions` serves a device from memory, asks the back office, or falls back on
 * its grace time. Both things it depends on are passed in: a back office with scripted verdicts
 * that counts the questions, and a clock the test sets by hand, so hours pass without waiting.
 */
import type http from 'node:http';
import { describe, expect, it } from 'vitest';
import { DeviceSessions, OUTAGE_GRACE_MS, type DeviceCheck, type TokenVerdict } from '../src/devices';
import { HttpError } from '../src/errors';

const hour = 3_600_000;
/**
 * Only the header with the token is filled in; without a token there is no header at all.
 */
const from = (token?: string) => ({ headers: token === undefined ? {} : { authorization: `Bearer ${token}` } }) as http.IncomingMessage;

/** A back office that answers as `say` tells it, counting the questions. */
function backoffice(say: () => TokenVerdict) {
  // An object and not a number, so the caller sees the count go up after the function has
  // returned.
  const asked = { count: 0 };
  const check: DeviceCheck = {
    token: () => {
      asked.count += 1;
      return Promise.resolve(say());
    },
    approval: () => Promise.resolve('refused'),
  };
  return { check, asked };
}

/**
 * Turns each outcome into a plain value to compare. An error other than `HttpError` comes back as
 * its text, so it cannot pass for a refusal.
 */
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => 'served',
    (error: unknown) => (error instanceof HttpError ? error.status : String(error)),
  );

describe('signed-in devices', () => {
  // The columns are the verdicts in the order they are given, the clock at each request, and the
  // results. A token good for one hour is served at half an hour without a question. After the
  // hour the back office is asked again; if it is away, the device is served until
  // `OUTAGE_GRACE_MS` past the expiry, and one millisecond later it gets 503.
  it.each<[string, TokenVerdict[], number[], (number | 'served')[]]>([
    [
      'a live token is asked about once in its life',
      [{ live: true, employeeId: 3, expiresInMs: hour }],
      [0, hour / 2],
      ['served', 'served'],
    ],
    ['no token at all', [], [0], [401]],
    ['a token the back office does not know', [{ live: false }], [0], [401]],
    [
      'a known device while the back office is away, past its token, within a shift',
      [{ live: true, employeeId: 3, expiresInMs: hour }, { unreachable: 'ECONNREFUSED' }],
      [0, hour + OUTAGE_GRACE_MS - 1],
      ['served', 'served'],
    ],
    [
      'a known device after the shift while the back office is still away',
      [{ live: true, employeeId: 3, expiresInMs: hour }, { unreachable: 'ECONNREFUSED' }],
      [0, hour + OUTAGE_GRACE_MS + 1],
      ['served', 503],
    ],
    ['an unknown device while the back office is away', [{ unreachable: 'ECONNREFUSED' }], [0], [503]],
    [
      'a known device whose sign-in ended meanwhile',
      [{ live: true, employeeId: 3, expiresInMs: hour }, { live: false }],
      [0, hour + 1],
      ['served', 401],
    ],
  ])('%s', async (_case, verdicts, times, expected) => {
    let now = 0;
    const answers = [...verdicts];
    const { check, asked } = backoffice(() => answers.shift() ?? { unreachable: 'no more answers' });
    const devices = new DeviceSessions(check, () => now);
    const results = [];
    for (const time of times) {
      now = time;
      results.push(await refusal(devices.require(from(verdicts.length === 0 ? undefined : 'tablet-token'))));
    }
    expect(results).toEqual(expected);
    // As many questions as scripted verdicts: one too many would show here even if the result were
    // right.
    expect(asked.count).toBe(verdicts.length);
  });

  it('serves a device the host kept the sign-in of for its offline answers, while the back office is away, and only then', async () => {
    // Gives the employee's id for the one token that was kept, and null for any other.
    const kept = (token: string) => (token === 'tablet-token' ? 3 : null);
    const away = backoffice(() => ({ unreachable: 'ECONNREFUSED' }));
    // A host restarted in the middle of an outage knows no device from memory.
    const devices = new DeviceSessions(away.check, () => 0, kept);
    expect(await refusal(devices.require(from('tablet-token')))).toBe('served');
    expect(await refusal(devices.require(from('other-token')))).toBe(503);
    // With the back office answering, its word holds over the kept one.
    const ended = new DeviceSessions(backoffice(() => ({ live: false })).check, () => 0, kept);
    expect(await refusal(ended.require(from('tablet-token')))).toBe(401);
  });
});
