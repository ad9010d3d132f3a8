/*
 * Pins how amounts, weights, dates and typed money become rounded figures or text. roundDouble and
 * roundShownCents share some rows because they part on amounts such as 1.005, which gives 1.0 in
 * one and 1.01 in the other, and the second has to agree with what currencyFormatter prints. Dates
 * are built from local parts or read as wall-clock text, so the expected texts hold in whatever
 * zone the tests run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { datePatterns, formatDate, screenDate, screenDateText } from './date_format';
import { changeDue, currencyFormatter, numberFormatter, roundDouble, roundShownCents, weightText } from './formatting';
import { moneyDigits, moneyEdit, moneyText, moneyValue } from './money_entry';

describe('roundDouble', () => {
  // The sign is taken off before rounding, since Math.round alone turns -12.5 into -12 and would
  // give -0.12 for -0.125.
  it.each([
    [0.125, 0.13],
    [-0.125, -0.13],
    [2.675, 2.68],
    [1.005, 1.0],
    [0.005, 0.01],
    [0, 0],
    [0.6300000000000001, 0.63],
  ])('%d gives %d', (value, expected) => {
    expect(roundDouble(value)).toBe(expected);
  });
});

describe('roundShownCents', () => {
  // The decimal text decides here: 8.504999999999999 becomes 850.4999999999999 and so 850 cents.
  // 1e-9 has to return early, because its text already carries an exponent and a second one would
  // read as NaN.
  it.each([
    [36.495, 36.5],
    [1.005, 1.01],
    [2.675, 2.68],
    [-0.125, -0.13],
    [13.505000000000003, 13.51],
    [8.504999999999999, 8.5],
    [0.0049, 0],
    [1e-9, 0],
    [0, 0],
  ])('%d gives %d', (value, expected) => {
    expect(roundShownCents(value)).toBe(expected);
  });

  it('is the figure the currency format shows, for any amount', () => {
    // Whole thousandths often land exactly on half a cent, where a rounding slip would show, while
    // the free doubles bring long binary fractions. Both stay far below 1e15, from where
    // roundShownCents hands the value back unrounded.
    const amounts = fc.oneof(
      fc.integer({ min: -10_000_000, max: 10_000_000 }).map((thousandths) => thousandths / 1000),
      fc.double({ min: -1e7, max: 1e7, noNaN: true }),
    );
    // The amount read back from the text on screen.
    const shown = (amount: number) => Number(currencyFormatter.format(amount).replace(/[$,]/g, ''));
    fc.assert(
      fc.property(amounts, (amount) => {
        const rounded = roundShownCents(amount);
        // Comparing with === lets 0 and -0 count as equal, which toBe on the two figures would
        // tell apart.
        expect(rounded === shown(amount)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('changeDue', () => {
  // Both sides become cents before the subtraction: 5000 − 3686 = 1314, so 13.14. Too little cash
  // gives a negative figure, 1000 − 1078 = -78 cents.
  it.each([
    [50, 36.86, 13.14],
    [20, 9.98, 10.02],
    [12.5, 12.5, 0],
    [10, 10.78, -0.78],
  ])('%d handed over for %d gives %d', (tendered, due, change) => {
    expect(changeDue(tendered, due)).toBe(change);
  });
});

describe('weightText', () => {
  it.each([
    [0.15, '0.15'],
    [1.25, '1.25'],
    [2, '2.0'],
    [0.125, '0.125'],
  ])('%d reads %s', (weight, text) => {
    expect(weightText(weight)).toBe(text);
  });
});

describe('formatters', () => {
  // The minus sign follows the rounded amount, not the raw one: -0.004 shows as no cents and loses
  // it, -0.005 rounds to a whole cent and keeps it.
  it.each([
    [3, '$3.00'],
    [1234.5, '$1,234.50'],
    [-2, '-$2.00'],
    [0.005, '$0.01'],
    [1234567.891, '$1,234,567.89'],
    [-0.004, '$0.00'],
    [-1e-12, '$0.00'],
    [-0, '$0.00'],
    [-0.005, '-$0.01'],
  ])('currency %d shows %s', (value, text) => {
    expect(currencyFormatter.format(value)).toBe(text);
  });

  it.each([
    [1.0, '1'],
    [2.5, '2.5'],
    [1234.56, '1,234.6'],
    [0.75, '0.8'],
  ])('number %d shows %s', (value, text) => {
    expect(numberFormatter.format(value)).toBe(text);
  });

  it('writes the ticket date with English (United States) names, as the kitchen has always read it', () => {
    expect(formatDate(new Date(2024, 11, 20, 15, 5), datePatterns.ticket)).toBe('3:05 PM, 20/12/2024');
  });

  // ICU puts a narrow no-break space before AM/PM; read as a plain one here.
  const plain = (text: string) => text.replace(/\s/g, ' ');

  // Intl throws on "not a locale", and formatFor then falls back to en-US, hence the same texts as
  // the first row.
  it.each([
    ['en-US', 'Jan 4, 2027', '8:14 PM', 'Jan 4, 2027, 8:14 PM'],
    ['en-GB', '4 Jan 2027', '20:14', '4 Jan 2027, 20:14'],
    ['not a locale', 'Jan 4, 2027', '8:14 PM', 'Jan 4, 2027, 8:14 PM'],
  ])('writes screen dates in the one style of the venue locale %s', (locale, date, time, dateTime) => {
    // Months count from 0 in the Date constructor, so this is January.
    const when = new Date(2027, 0, 4, 20, 14);
    expect([screenDate(when, locale), screenDate(when, locale, 'time'), screenDate(when, locale, 'dateTime')].map(plain)).toEqual([
      date,
      time,
      dateTime,
    ]);
  });
});

describe('screenDateText', () => {
  const plain = (text: string) => text.replace(/\s/g, ' ');

  it.each([
    ['2027-01-04T23:34:10', 'dateTime', 'en-US', 'Jan 4, 2027, 11:34 PM'],
    ['2027-01-04T23:34:10', 'time', 'en-GB', '23:34'],
    // The wall clock as written, whatever the device's zone: a business day starting at 04:00 there.
    ['2027-01-04T04:00:00+05:30', 'dateTime', 'en-US', 'Jan 4, 2027, 4:00 AM'],
    ['2027-01-04', 'date', 'en-GB', '4 Jan 2027'],
    ['not a date', 'dateTime', 'en-US', 'not a date'],
    [null, 'dateTime', 'en-US', ''],
  ] as const)('writes %s as %s in %s: %s', (text, style, locale, shown) => {
    expect(plain(screenDateText(text, locale, style))).toBe(shown);
  });
});

describe('money entry', () => {
  it('reads typed digits as hundredths', () => {
    expect(moneyValue(moneyDigits('125'))).toBe(1.25);
    expect(moneyText(moneyDigits('123456'), { sign: '$' })).toBe('$1,234.56');
    expect(moneyText(moneyDigits('1000'), { sign: '%' })).toBe('10.00%');
  });

  it('stops at the digit limit', () => {
    expect(moneyValue(moneyDigits('123456', { maxDigits: 4 }))).toBe(12.34);
  });

  // In the first case the % was deleted from "10.00%", which leaves the digits unchanged, so the
  // last digit goes instead. In the second the sign is still there and a 3 was typed after $0.12.
  it('deletes the last digit when the sign is backspaced', () => {
    expect(moneyEdit('1000', '10.00', { sign: '%' })).toBe('100');
    expect(moneyEdit('12', '$0.123', { sign: '$' })).toBe('123');
  });
});
