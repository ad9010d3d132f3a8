/*
 * Feeds typed strings to the field readers and checks either the value they return or the message
 * they refuse with. Accepted input is compared directly; refused input goes through one helper
 * that turns a thrown FieldError into its message, so a table row needs just the input and the
 * expected text. Messages are compared in full, so a change of wording in the readers has to be
 * made here too.
 */
import { describe, expect, it } from 'vitest';
import {
  colourField,
  FieldError,
  moneyField,
  percentField,
  pinField,
  printerAddressField,
  scheduleField,
  textField,
  wholeField,
} from './fields';

/**
 * Null means the reader accepted the value, which then fails the comparison with the expected
 * message.
 */
const refusal = (read: () => unknown) => {
  try {
    read();
  } catch (error) {
    // Other errors are thrown on, so a TypeError inside a reader fails the test instead of passing
    // for a refusal.
    if (error instanceof FieldError) return error.message;
    throw error;
  }
  return null;
};

describe('the manager pages read typed values as people type them', () => {
  // A comma is read two ways: in "4,50" one or two digits follow it, so it becomes a decimal
  // point; in "1,250.00" it groups three digits and is dropped, which gives 1250.
  it.each([
    ['4.5', 4.5],
    ['4.50', 4.5],
    ['$4.50', 4.5],
    [' 12 ', 12],
    ['4,50', 4.5],
    ['1,250.00', 1250],
    ['.99', 0.99],
    ['0', 0],
    ['99999.99', 99999.99],
  ])('money %j reads %d', (typed, value) => expect(moneyField(typed)).toBe(value));

  // Number() would take "1e3" as 1000, so this row holds the reader to its digit pattern. "4.505"
  // does fit that pattern and is refused by the later count of decimals.
  it.each([
    ['', 'An amount such as 4.50'],
    ['four', 'An amount such as 4.50'],
    ['-1', 'Cannot be negative'],
    ['4.505', 'At most two decimals (cents)'],
    ['100000', 'At most 99,999.99'],
    ['1e3', 'An amount such as 4.50'],
  ])('money %j is refused: %s', (typed, message) => expect(refusal(() => moneyField(typed))).toBe(message));

  it.each([
    ['7', 7],
    ['7.25', 7.25],
    ['7.25 %', 7.25],
    ['7,5', 7.5],
    ['100', 100],
  ])('a rate %j reads %d per cent', (typed, value) => expect(percentField(typed)).toBe(value));

  it.each([
    ['101', 'At most 100 %'],
    ['-3', 'Cannot be negative'],
    ['7.12345', 'At most three decimals'],
    ['seven', 'A rate in per cent such as 7.25'],
  ])('a rate %j is refused: %s', (typed, message) => expect(refusal(() => percentField(typed))).toBe(message));

  it.each(['127.0.0.2', '10.1.2.3', '172.16.0.9', '172.31.255.1', '192.168.1.50', '::1', 'fd00::12'])('printer address %s is kept', (ip) =>
    expect(printerAddressField(ip)).toBe(ip),
  );

  it.each([
    ['8.8.8.8', 'Printers must be on the venue network: 10.x, 172.16–31.x, 192.168.x, loopback or fc00::/7'],
    ['172.32.0.1', 'Printers must be on the venue network: 10.x, 172.16–31.x, 192.168.x, loopback or fc00::/7'],
    ['printer.local', 'An IP address such as 192.168.1.50 (no name, no port)'],
    ['192.168.1.50:9100', 'An IP address such as 192.168.1.50 (no name, no port)'],
    ['', 'An IP address such as 192.168.1.50 (no name, no port)'],
  ])('printer address %j is refused: %s', (ip, message) => expect(refusal(() => printerAddressField(ip))).toBe(message));

  it.each([
    ['123', 'Four digits'],
    ['12345', 'Four digits'],
    ['12a4', 'Four digits'],
  ])('PIN %j is refused: %s', (pin, message) => expect(refusal(() => pinField(pin))).toBe(message));

  it('reads texts, whole numbers and colours within their bounds', () => {
    expect(textField('  Latte  ', true)).toBe('Latte');
    expect(textField('   ', false)).toBeNull();
    expect(refusal(() => textField(' ', true))).toBe('Required');
    expect(refusal(() => textField('x'.repeat(11), true, 10))).toBe('At most 10 characters');
    expect(refusal(() => textField('\uD800', true))).toBe('Holds a character that cannot be stored');
    expect(wholeField(' 3 ', 0, 9)).toBe(3);
    expect(refusal(() => wholeField('2.5', 0, 9))).toBe('A whole number, digits only');
    expect(refusal(() => wholeField('10', 0, 9))).toBe('From 0 to 9');
    expect(colourField('#4f75ec')).toBe('#4F75EC');
    expect(refusal(() => colourField('blue'))).toBe('A colour such as #4F75EC');
  });

  // The blank line is skipped, "saturday" is matched by its first three letters, and "9:30" is
  // padded to "09:30".
  it('reads opening hours one day a line, in the terminal day numbers', () => {
    expect(scheduleField('Fri 16:00-23:59\n\nsaturday 9:30 - 23:00')).toEqual([
      { day: 5, open: '16:00', close: '23:59' },
      { day: 6, open: '09:30', close: '23:00' },
    ]);
    expect(scheduleField('')).toEqual([]);
  });

  // The reader throws at the first wrong line. Numbers count from 1 and include blank lines, so
  // they match what the person sees in the text box.
  it.each([
    ['Fri', 'Line 1: write a day and two times, such as "Fri 16:00-23:59"'],
    ['Fry 10:00-12:00', 'Line 1: "Fry" is no day (Mon, Tue, Wed, Thu, Fri, Sat, Sun)'],
    ['Mon 10:00-24:30', 'Line 1: "24:30" is no time of day (from 00:00 to 23:59)'],
    ['Mon 22:00-02:00', 'Line 1: closes before it opens; a window cannot run past midnight'],
    ['Mon 10:00-12:00\nMon 14:00-16:00', 'Line 2: Mon has a window already; one a day'],
  ])('opening hours %j are refused: %s', (typed, message) => expect(refusal(() => scheduleField(typed))).toBe(message));
});
