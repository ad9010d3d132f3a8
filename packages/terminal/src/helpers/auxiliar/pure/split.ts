/*
 * Settling one order with several payments. The order is measured in its card total: every payment
 * settles a part of it, a number of card cents, and pays for that part what its way of paying asks.
 * A part's share of any other figure of the order (its cash total, its tax) is read off the running
 * sum of the parts: the share of the parts up to and with this one, less the share of those before
 * it, each running share rounded down. The shares of all the parts then add up to the whole figure
 * exactly, and the last part is the one that takes the rounding cents.
 */
import { StatusOP, isCashPayment } from '../../../models/order_payment';
import { centsOf } from './formatting';
import type { OrderPayment } from '../../../models/order_payment';

/** The fewest and most guests an order can be split evenly between. */
export const splitGuests = { min: 2, max: 20 } as const;

/** `numerator / denominator` rounded down, exact for any amount in cents. */
function quotientDown(numerator: bigint, denominator: bigint): bigint {
  const quotient = numerator / denominator;
  return quotient * denominator > numerator ? quotient - 1n : quotient;
}

/** The share of `figureCents` that the first `coveredCents` of an order of `wholeCents` carry. */
function runningShare(figureCents: number, wholeCents: number, coveredCents: number): number {
  // An order that costs nothing is settled whole by its first part, however small.
  if (wholeCents <= 0) return figureCents;
  return Number(quotientDown(BigInt(figureCents) * BigInt(coveredCents), BigInt(wholeCents)));
}

/**
 * The cents of a figure that one part carries: the part of `partCents` card cents, paid after
 * `beforeCents` of the order's `wholeCents` card cents were settled.
 */
export function shareCents(figureCents: number, wholeCents: number, beforeCents: number, partCents: number): number {
  if (wholeCents <= 0) return beforeCents === 0 ? figureCents : 0;
  return runningShare(figureCents, wholeCents, beforeCents + partCents) - runningShare(figureCents, wholeCents, beforeCents);
}

/**
 * The running shares of several figures that add up to one amount (the rows of an order), at the
 * first `coveredCents` of `wholeCents`: each its share rounded down, and the cents the rounding
 * left out of the amount's own share handed, one each, to the figures it cut the most (the first
 * of them where it cut several alike). The shares then add up to the amount's running share, and
 * each is less than a cent from its exact share.
 */
function runningRows(figures: readonly number[], wholeCents: number, coveredCents: number): bigint[] {
  const whole = BigInt(wholeCents);
  const covered = BigInt(coveredCents);
  const exact = figures.map((cents) => BigInt(cents) * covered);
  const shares = exact.map((numerator) => quotientDown(numerator, whole));
  const cut = exact.map((numerator, index) => numerator - shares[index]! * whole);
  const amount = figures.reduce((sum, cents) => sum + BigInt(cents), 0n);
  let left = quotientDown(amount * covered, whole) - shares.reduce((sum, share) => sum + share, 0n);
  const most = figures.map((_, index) => index).sort((a, b) => (cut[a]! === cut[b]! ? a - b : cut[a]! > cut[b]! ? -1 : 1));
  for (const index of most) {
    if (left <= 0n) break;
    shares[index] = shares[index]! + 1n;
    left -= 1n;
  }
  return shares;
}

/**
 * What each of several figures that add up to one amount carries of one part, as `shareCents` gives
 * one figure: the shares of the parts add up to each figure, and the figures' shares of one part add
 * up to the amount's share of it (`shareCents` of their sum), to the cent.
 */
export function shareRows(figures: readonly number[], wholeCents: number, beforeCents: number, partCents: number): number[] {
  if (wholeCents <= 0) return figures.map((cents) => (beforeCents === 0 ? cents : 0));
  const upTo = runningRows(figures, wholeCents, beforeCents + partCents);
  const before = runningRows(figures, wholeCents, beforeCents);
  return upTo.map((share, index) => Number(share - before[index]!));
}

/** The order's two totals in cents: what it costs by card (its measure) and in cash. */
export interface TotalsInCents {
  card: number;
  cash: number;
}

/** What one part costs each way of paying, in cents. */
export interface PartDue {
  /** The part itself: what it costs by card. */
  card: number;
  cash: number;
}

/** What a part of `partCents` card cents, paid after `beforeCents` were settled, costs each way. */
export function partDue(totals: TotalsInCents, beforeCents: number, partCents: number): PartDue {
  return { card: partCents, cash: shareCents(totals.cash, totals.card, beforeCents, partCents) };
}

/**
 * The card cents the order's approved parts have settled so far, never more than the whole. A
 * payment that carries no part paid the whole order in one go, and closed it: it is no part of a
 * split, and an open order that holds one is the back office's to refuse.
 */
export function settledOf(payments: readonly OrderPayment[], cardCents: number): number {
  let settled = 0;
  for (const payment of payments) {
    if (payment.status === StatusOP.APPROVED && payment.splitAmount != null) settled += centsOf(payment.splitAmount);
  }
  return Math.min(settled, Math.max(cardCents, 0));
}

/** The card cents still to settle. */
export function leftCents(payments: readonly OrderPayment[], cardCents: number): number {
  return Math.max(cardCents, 0) - settledOf(payments, cardCents);
}

/**
 * `leftCents` split evenly between `guests`: every part the same whole number of cents, and the
 * last one the rest, so that the parts add up to what is left exactly.
 */
export function evenParts(leftToSplit: number, guests: number): number[] {
  if (!Number.isInteger(guests) || guests < splitGuests.min || guests > splitGuests.max) {
    throw new RangeError(`An order is split between ${splitGuests.min} and ${splitGuests.max} guests`);
  }
  const each = Math.floor(leftToSplit / guests);
  return Array.from({ length: guests }, (_, index) => (index === guests - 1 ? leftToSplit - each * (guests - 1) : each));
}

/**
 * The parts of guest checks made of lines: each check's share of the card total follows its lines'
 * worth (`checkItemCents`, what the lines on it cost before charges), so a check's taxes and charges
 * are its share of the order's, and the checks add up to the card total exactly.
 */
export function lineParts(cardCents: number, checkItemCents: readonly number[]): number[] {
  const worth = checkItemCents.reduce((sum, cents) => sum + cents, 0);
  let before = 0;
  return checkItemCents.map((cents) => {
    const part = shareCents(cardCents, worth, before, cents);
    before += cents;
    return part;
  });
}

/**
 * A part typed as an amount in one way of paying, in card cents: a card amount is the part itself;
 * a cash amount is the part whose cash share it is (the smallest such part), and the whole of what
 * is left when it asks for all the cash that is left.
 */
export function partOfAmount(totals: TotalsInCents, beforeCents: number, amountCents: number, cash: boolean): number {
  const left = totals.card - beforeCents;
  if (!cash || totals.card <= 0) return Math.min(amountCents, left);
  const cashLeft = shareCents(totals.cash, totals.card, beforeCents, left);
  if (amountCents >= cashLeft) return left;
  // The cash share grows with the part, one card cent at a time, so the search halves its way there.
  let low = 0;
  let high = left;
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (shareCents(totals.cash, totals.card, beforeCents, middle) >= amountCents) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** How an order's approved payments settled it: all in cash, none in cash, or some of each. */
export type Settlement = 'none' | 'cash' | 'card' | 'mixed';

/** One payment as far as its settlement goes: its processor and whether it is approved. */
export interface SettlingPayment {
  processor: string;
  approved: boolean;
}

export function settlementOf(payments: readonly SettlingPayment[]): Settlement {
  const approved = payments.filter((payment) => payment.approved);
  if (!approved.length) return 'none';
  const inCash = approved.filter(isCashPayment).length;
  if (inCash === approved.length) return 'cash';
  return inCash === 0 ? 'card' : 'mixed';
}

/** The settlement of a decoded order's payments. */
export function orderSettlement(payments: readonly OrderPayment[]): Settlement {
  return settlementOf(payments.map((payment) => ({ processor: payment.processor, approved: payment.status === StatusOP.APPROVED })));
}
