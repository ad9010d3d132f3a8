/** The length of every PIN a pad takes; more digits are never typed. */
export const pinLength = 4;

const pinPattern = new RegExp(`^\\d{${pinLength}}$`);

/** Whether a text is a PIN a pad could type; the back office stores no other. */
export function isPin(text: string): boolean {
  return pinPattern.test(text);
}

export type PinOutcome = 'typing' | 'match' | 'wrong';

export interface PinStep {
  /** The digits typed after the key: kept while typing or on a match, emptied after a miss. */
  readonly typed: string;
  readonly outcome: PinOutcome;
}

/**
 * One digit key on a PIN pad. The text is tested after every digit, so a shorter PIN matches as
 * soon as it is complete; four digits that match nothing are a miss and start again.
 */
export function typeDigit(typed: string, digit: string, accepts: (typed: string) => boolean): PinStep {
  const next = typed.length < pinLength ? typed + digit : typed;
  if (accepts(next)) return { typed: next, outcome: 'match' };
  if (next.length === pinLength) return { typed: '', outcome: 'wrong' };
  return { typed: next, outcome: 'typing' };
}

/**
 * Enter from a keyboard: the digits so far are the whole attempt. Since every digit is tested as
 * it comes, an attempt that reaches here matched nothing yet and is a miss, unless nothing is typed.
 */
export function submitDigits(typed: string, accepts: (typed: string) => boolean): PinStep {
  if (typed === '') return { typed, outcome: 'typing' };
  if (accepts(typed)) return { typed, outcome: 'match' };
  return { typed: '', outcome: 'wrong' };
}

export function deleteDigit(typed: string): string {
  return typed.slice(0, -1);
}
