/*
 * Checks which stored lines linesSentHere picks out of an answered order. Each case lists the sent
 * lines, the answered lines and the ids expected back, where id 0 marks a line not stored yet.
 */
import { describe, expect, it } from 'vitest';
import { orderWith } from '../../../testing/printing';
import type { LineSpec } from '../../../testing/printing';
import { linesSentHere } from './sent_lines';

// Lines are stored in the order listed, each a second after the one before.
const burger = (id: number, quantity = 1): LineSpec => ({ id, presentationId: 31, code: 'BURG-L', quantity });
const salad = (id: number, quantity = 1): LineSpec => ({ id, presentationId: 44, code: 'SALAD', quantity });

describe('the lines of an answer this device sent', () => {
  // In the rounding case 0.333 equals no stored quantity, so the second pass matches on the
  // product alone and takes 602.
  it.each([
    ["another tablet's line stored a moment before", [salad(0)], [burger(601), salad(602)], [602]],
    ['the same product sent here and by another tablet: the newest', [burger(0)], [burger(601), burger(602)], [602]],
    ['a line placed before is not this request’s', [burger(501), salad(0)], [burger(501), salad(602)], [602]],
    ['a quantity the back office stored otherwise', [salad(0, 0.333)], [burger(601), salad(602, 0.33)], [602]],
    ['two alike lines sent take two stored lines', [burger(0), burger(0)], [burger(601), burger(602), burger(603)], [602, 603]],
    ['nothing of its own in the answer', [salad(0)], [burger(601)], []],
  ])('%s', (_case, sent, answered, own) => {
    // The result keeps the answer's order, not the order of matching: the two burgers take 603
    // first and then 602.
    expect(linesSentHere(orderWith(sent), orderWith(answered)).map((line) => line.id)).toEqual(own);
  });
});
