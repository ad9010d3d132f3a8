/**
 * One pay request at a time for the whole terminal. The loading dialog covers the screen while a
 * payment runs, but a second press can land before it is drawn, and a guest must never be
 * charged twice: every step that sends a pay request runs through `runPaymentOnce`.
 */

let inFlight = false;

/** Whether a payment step is running now. */
export function isPaymentInFlight(): boolean {
  return inFlight;
}

/**
 * Runs `step` unless another payment step is still running; then it does nothing and resolves
 * with `undefined`. The guard is held until `step` settles, whether it succeeds or throws.
 */
export async function runPaymentOnce<T>(step: () => Promise<T>): Promise<T | undefined> {
  if (inFlight) return undefined;
  inFlight = true;
  try {
    return await step();
  } finally {
    inFlight = false;
  }
}
