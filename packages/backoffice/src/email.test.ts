import { describe, expect, it } from 'vitest';
import { isEmailAddress } from './email';

// 254 characters: the local part pads "@floorhand.test" (15) up to the limit.
const longest = `${'w'.repeat(239)}@floorhand.test`;

describe('isEmailAddress', () => {
  it.each([
    ['waiter@floorhand.test', true],
    ['first.last+tag@mail.example.co', true],
    [longest, true],
    [`w${longest}`, false],
    ['waiter', false],
    ['waiter@floorhand', false],
    ['waiter@@floorhand.test', false],
    ['wai ter@floorhand.test', false],
    ['waiter@floorhand..test', false],
    ['waiter@.floorhand.test', false],
    ['waiter@floorhand.test.', false],
    ['', false],
  ])('%s -> %s', (address, valid) => {
    expect(isEmailAddress(address)).toBe(valid);
  });

  it('refuses a 59 KB run of labels without trying every split of it', () => {
    // Answered at once since the length is checked first; the pattern alone is linear too.
    expect(isEmailAddress(`a@${'a.'.repeat(29_500)}@`)).toBe(false);
  });
});
