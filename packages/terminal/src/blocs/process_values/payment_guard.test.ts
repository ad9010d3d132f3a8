/*
 * Exercises the payment guard by overlapping one step with another and by letting a step fail. Its
 * flag is module state shared by both tests, so a step left pending in one would make the next
 * resolve with `undefined`.
 */
import { describe, expect, it } from 'vitest';
import { isPaymentInFlight, runPaymentOnce } from './payment_guard';

describe('runPaymentOnce', () => {
  it('refuses a second step while the first runs, and takes steps again once it has settled', async () => {
    let finish: () => void = () => {};
    // The step starts synchronously inside the call, so `finish` is already the real resolver on
    // the next line.
    const first = runPaymentOnce(() => new Promise<string>((resolve) => (finish = () => resolve('paid'))));
    let secondRan = false;
    await expect(runPaymentOnce(async () => (secondRan = true))).resolves.toBeUndefined();
    expect(secondRan).toBe(false);
    expect(isPaymentInFlight()).toBe(true);
    finish();
    await expect(first).resolves.toBe('paid');
    await expect(runPaymentOnce(async () => 'again')).resolves.toBe('again');
  });

  it('lets go of the guard when a step fails', async () => {
    await expect(runPaymentOnce(() => Promise.reject(new Error('no network')))).rejects.toThrow('no network');
    expect(isPaymentInFlight()).toBe(false);
  });
});
