/*
 * Checks that work nobody awaits leaves one entry in the shared device log when it rejects, and
 * none when it resolves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceLog, notAwaited } from './device_log';

/**
 * A zero-delay timer fires after the pending promise callbacks, so the catch handler inside
 * notAwaited has already written its entry.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  deviceLog.echo = false;
  deviceLog.clear();
});

describe('notAwaited', () => {
  it.each([
    ['an error', () => Promise.reject(new Error('host unreachable')), ['Reading the waiting tickets failed: Error: host unreachable']],
    ['a bare value', () => Promise.reject('timeout'), ['Reading the waiting tickets failed: timeout']],
    ['nothing once the work succeeds', () => Promise.resolve('done'), []],
  ])('logs what was under way, with the reason it failed: %s', async (_case, work, expected) => {
    notAwaited(work(), 'Reading the waiting tickets');
    await settled();
    expect(deviceLog.entries()).toEqual(expected);
  });
});
