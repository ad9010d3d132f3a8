/*
 * Checks that PostgreSQL's textual integers and numerics become exactly the expected JavaScript
 * numbers, and that an integer beyond the safe range is refused.
 */
import { describe, expect, it } from 'vitest';
import { numberTypes } from './postgres';

// What node-postgres would otherwise hand over as text: 64-bit integers (20) and numerics (1700).
const parse = (oid: number, text: string) => (numberTypes().getTypeParser(oid, 'text') as unknown as (text: string) => unknown)(text);

describe('numbers read from PostgreSQL', () => {
  it.each([
    [20, '42', 42],
    [20, '1767225600000', 1767225600000],
    [20, '-9007199254740991', -9007199254740991],
    [1700, '15.44', 15.44],
    [1700, '0.17500000000000002', 0.17500000000000002],
    [1700, '0.30000000000000004', 0.1 + 0.2],
    [1700, '-2.5', -2.5],
    [1700, '1e-7', 1e-7],
  ])('type %i "%s" is the number %d', (oid, text, expected) => {
    expect(parse(oid, text)).toBe(expected);
  });

  it('refuses a 64-bit integer that a JavaScript number would round', () => {
    // Number would turn this text into 9007199254740992, one past the largest safe integer, so the
    // parser throws.
    expect(() => parse(20, '9007199254740993')).toThrow(RangeError);
  });
});
