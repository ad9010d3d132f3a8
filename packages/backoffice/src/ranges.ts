import type { Body } from './body';
import * as read from './body';
import { HttpError } from './errors';
import { centsOf, entryLimits } from '@floorhand/terminal/domain';
import { MAX_RECORD_ID, idFromText } from '@floorhand/server-limits';

export { idFromText };

/**
 * The ranges of the numbers a terminal sends. Every figure the back office keeps comes from these
 * or from its own pricing of them, so no request can store an amount, quantity or id that a sale
 * could not have, nor one whose sums overflow into nonsense later.
 */
export const limits = {
  /** Ids are positive and fit the databases' 32-bit integer columns. */
  id: MAX_RECORD_ID,
  /** A price typed for one unit, or a fixed amount taken off one line: what the terminal's field takes. */
  price: entryLimits.price,
  /** Units of one line, or its weight: what the terminal's counter and weight field take. */
  quantity: entryLimits.quantity,
  /** An amount of a whole order: a payment, the cash handed over, the change, an order discount. */
  amount: entryLimits.amount,
} as const;

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

function within(value: number, key: string, min: number, max: number): number {
  if (value < min || value > max) throw new HttpError(422, `"${key}" must be from ${grouped.format(min)} to ${grouped.format(max)}`);
  return value;
}

/** A whole number from `min` to `max`. */
export function wholeNumber(body: Body, key: string, min: number, max: number): number {
  return within(read.integer(body, key), key, min, max);
}

/** An id of a record: a whole number from 1 up. */
export function recordId(body: Body, key: string): number {
  return recordIdValue(read.integer(body, key), key);
}

/** `recordId` of a whole number already read from the key. */
export function recordIdValue(value: number, key: string): number {
  return within(value, key, 1, limits.id);
}

export function recordIdOrNull(body: Body, key: string): number | null {
  return body[key] == null ? null : recordId(body, key);
}

/** An amount of money from 0 up to `max`. */
export function money(body: Body, key: string, max: number = limits.amount): number {
  return moneyValue(read.number(body, key), key, max);
}

/** `money` of a number already read from the key. */
export function moneyValue(value: number, key: string, max: number = limits.amount): number {
  return within(value, key, 0, max);
}

/**
 * An amount typed by staff (a discount, a spill or comp, per cent or money): the terminal's entry
 * field reads it to two decimals, so anything finer is no amount a person typed.
 */
export function typedAmount(body: Body, key: string, max: number = limits.amount): number {
  const value = money(body, key, max);
  if (centsOf(value) / 100 !== value) throw new HttpError(422, `"${key}" must have at most two decimals`);
  return value;
}

export function moneyOr(body: Body, key: string, fallback: number, max: number = limits.amount): number {
  return body[key] == null ? fallback : money(body, key, max);
}

/** A line's quantity, read as a number: a weight above 0, or a whole number of units from 1. */
export function lineQuantity(value: number, weighed: boolean): number {
  const key = 'quantity';
  if (weighed) {
    if (!(value > 0) || value > limits.quantity) {
      throw new HttpError(422, `"${key}" must be more than 0 and at most ${grouped.format(limits.quantity)}`);
    }
    return value;
  }
  if (!Number.isInteger(value)) throw new HttpError(422, `"${key}" must be a whole number of units`);
  return within(value, key, 1, limits.quantity);
}
