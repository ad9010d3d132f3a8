import { describe, expect, it } from 'vitest';
import { orderCode } from './create';

describe('orderCode', () => {
  // Base 32 on the digits 2-9 and the letters without I and O: 1 is "3", 31 is "Z", 32 is "32".
  it.each([
    [1, '222223'],
    [9, '22222B'],
    [31, '22222Z'],
    [32, '222232'],
    [1025, '222323'],
    [32 ** 6 - 1, 'ZZZZZZ'],
  ])('gives order number %i the code %s', (orderNumber, code) => {
    expect(orderCode(orderNumber)).toBe(code);
  });

  it('gives codes that sort as text in the order of their numbers', () => {
    const codes = Array.from({ length: 3000 }, (_, index) => orderCode(index * 337 + 1));
    expect([...codes].sort()).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });
});
