/*
 * Checks kitchen tickets byte for byte against lists built from helpers of its own, not from the
 * module's constants, so a changed printer command shows up as a difference. Quantity text and
 * character encoding are checked alone first, then whole order, deletion and void tickets. The
 * header's wording for missing values and for times is compared as text.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../models/date_time';
import { deletionTicket, headerLines, latin1Text, orderTicket, quantityText, voidTicket } from './ticket_bytes';
import type { TicketHeader } from './ticket_bytes';

const INIT = [0x1b, 0x40];
/**
 * Buffer keeps only the low byte of each character here, so expected texts must stay within
 * Latin-1 and avoid the characters latin1Text replaces.
 */
const line = (text: string) => [0x1b, 0x24, 0x00, 0x00, 0x1c, 0x2e, ...Buffer.from(text, 'latin1'), 0x0a];
const feeds = (count: number) => Array<number>(count).fill(0x0a);
/**
 * The five feeds belong to the cut itself and come on top of the three that end each ticket.
 */
const CUT = [...feeds(5), 0x1d, 0x56, 0x30];

const header: TicketHeader = {
  createdAt: DateTime.parse('2024-12-20T15:05:09.000000Z'),
  code: 'A1B2C',
  check: '7',
  employeeFirstName: 'Dana',
};
/**
 * Ends with the two blank lines that part the header from the order lines.
 */
const headerBytes = [
  ...line('*'.repeat(40)),
  ...line('Time: 3:05 PM, 20/12/2024'),
  ...line('Order ID: A1B2C'),
  ...line('Check: #7'),
  ...line('Employee: Dana'),
  ...line('_'.repeat(40)),
  ...feeds(2),
];

describe('quantityText', () => {
  // The sum 0.1 + 0.2 shows that no rounding takes place: the text must read back to the very same
  // number.
  it.each([
    [1, '1.0'],
    [2, '2.0'],
    [2.5, '2.5'],
    [0.75, '0.75'],
    [0.1 + 0.2, '0.30000000000000004'],
    [12, '12.0'],
  ])('writes %s as %s', (quantity, text) => {
    expect(quantityText(quantity)).toBe(text);
  });
});

describe('latin1Text', () => {
  // The curly apostrophe and the bullet lie outside Latin-1 but are replaced before the range
  // check, so they come out as 0x27 and 0x2e instead of 0x3f.
  it.each([
    ['Café', [0x43, 0x61, 0x66, 0xe9]],
    ['Chef’s´', [0x43, 0x68, 0x65, 0x66, 0x27, 0x73, 0x27]],
    ['»a\u00a0b•', [0x22, 0x61, 0x20, 0x62, 0x2e]],
    ['€5', [0x3f, 0x35]],
    // One "?" per character, not per UTF-16 half.
    ['🍔!', [0x3f, 0x21]],
    ['a\nb\u001b', [0x61, 0x3f, 0x62, 0x3f]],
  ])('encodes %j', (text, bytes) => {
    expect(latin1Text(text)).toEqual(bytes);
  });
});

describe('tickets', () => {
  it('writes an order ticket: initialise, header, lines with their modifiers, three feeds and the cut', () => {
    const bytes = orderTicket(header, [
      { quantity: 2, name: 'Burger - Large', modifiers: ['Extra cheese', 'Bacon'] },
      { quantity: 0.75, name: 'Salad - ', modifiers: [] },
    ]);
    // Spread into a plain array, since toEqual does not treat a Uint8Array as equal to an array of
    // the same numbers.
    expect([...bytes]).toEqual([
      ...INIT,
      ...headerBytes,
      ...line('X2.0 Burger - Large'),
      ...line('     - Extra cheese'),
      ...line('     - Bacon'),
      ...line('X0.75 Salad - '),
      ...feeds(3),
      ...CUT,
    ]);
  });

  it('gives a printer with nothing to print only the feeds and the cut', () => {
    // The header is left out as well, because orderTicket writes it only when there is a line. The
    // eight feeds are the three closing ones and the cut's five.
    expect([...orderTicket(header, [])]).toEqual([0x1b, 0x40, ...feeds(8), 0x1d, 0x56, 0x30]);
  });

  it('writes a deletion ticket with "X1 " whatever the quantity was', () => {
    expect([...deletionTicket(header, 'Burger - Large')]).toEqual([
      ...INIT,
      ...headerBytes,
      ...line('X1 Burger - Large'),
      ...line('***ITEM DELETED***'),
      ...feeds(3),
      ...CUT,
    ]);
  });

  it("writes a voided order's deletion ticket: every line with its quantity, each marked deleted", () => {
    // "Bacon" is passed in but expected nowhere: a void ticket writes quantity and name and leaves
    // the modifiers out.
    const bytes = voidTicket(header, [
      { quantity: 3, name: 'Burger - Large', modifiers: ['Bacon'] },
      { quantity: 0.75, name: 'Salad - ', modifiers: [] },
    ]);
    expect([...bytes]).toEqual([
      ...INIT,
      ...headerBytes,
      ...line('X3.0 Burger - Large'),
      ...line('***ITEM DELETED***'),
      ...line('X0.75 Salad - '),
      ...line('***ITEM DELETED***'),
      ...feeds(3),
      ...CUT,
    ]);
  });

  it('writes missing header values as empty text', () => {
    // The slice drops the stars and the closing rule, which hold no header value.
    expect(headerLines({ createdAt: null, code: null, check: null, employeeFirstName: null }).slice(1, 5)).toEqual([
      'Time: ',
      'Order ID: ',
      'Check: #',
      'Employee: ',
    ]);
  });

  // An offset does not shift the time: 00:30 at -08:00 stays 12:30 AM on the same day. Seconds are
  // cut off, so 23:59:59.999999 does not roll over to midnight.
  it.each([
    ['2024-12-20T15:05:00', '3:05 PM, 20/12/2024'],
    ['2024-12-20T00:30:00-08:00', '12:30 AM, 20/12/2024'],
    ['2024-01-02T23:59:59.999999Z', '11:59 PM, 02/01/2024'],
  ])('writes the time of %s as decoded: %s', (text, shown) => {
    const createdAt = DateTime.parse(text);
    expect(headerLines({ ...header, createdAt })[1]).toBe(`Time: ${shown}`);
  });
});
