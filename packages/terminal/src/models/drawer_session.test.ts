/*
 * Checks how the back office's answer for a cash drawer session is decoded. Two sample answers, an
 * open session and a closed one built on top of it, are run through `decodeDrawerSession` and
 * compared with the renamed fields. The failing cases each spoil one key of a sample and expect an
 * error that carries the path to it.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decode';
import { decodeDrawerSession } from './drawer_session';

// An open session as the back office answers it: the close's keys are not there yet.
const open = {
  id: 7,
  venue_id: 1,
  device_id: 'till-a',
  status: 'open',
  opening_float: 150,
  opened_by: 4,
  opened_approved_by: 2,
  opened_at: '2027-01-04T09:00:00.000',
  movements: [
    { id: 1, kind: 'pay_in', amount: 20, reason: 'Change', employee_id: 4, approved_by: 2, created_at: '2027-01-04T10:00:00.000' },
  ],
  pay_ins: 20,
  pay_outs: 0,
};

/**
 * The figures agree: 150 + 20 + 10.5 + 1 = 181.5 expected, one 100.00 bill and two 0.25 coins make
 * 100.5 counted, and 100.5 - 181.5 = -81.
 */
const closed = {
  ...open,
  status: 'closed',
  closed_by: 4,
  closed_approved_by: 2,
  closed_at: '2027-01-04T22:00:00.000',
  counts: { 'bill:10000': 1, 'coin:25': 2 },
  counted: 100.5,
  cash_sales: 10.5,
  cash_refunds: 0,
  cash_tips: 1,
  expected: 181.5,
  over_short: -81,
};

describe('a drawer session as answered', () => {
  it('reads an open session, which has none of the close keys, with no close figures', () => {
    // `toEqual` tells null from a missing key, and would fail if a checked-only key such as
    // `venue_id` were kept on the result.
    expect(decodeDrawerSession(open)).toEqual({
      id: 7,
      deviceId: 'till-a',
      status: 'open',
      openingFloat: 150,
      openedAt: '2027-01-04T09:00:00.000',
      movements: [{ id: 1, kind: 'pay_in', amount: 20, reason: 'Change', createdAt: '2027-01-04T10:00:00.000' }],
      payIns: 20,
      payOuts: 0,
      closedAt: null,
      counts: null,
      counted: null,
      cashSales: null,
      cashRefunds: null,
      cashTips: null,
      expected: null,
      overShort: null,
    });
  });

  it('reads the close figures of a closed session', () => {
    expect(decodeDrawerSession(closed)).toMatchObject({
      status: 'closed',
      closedAt: '2027-01-04T22:00:00.000',
      counts: { 'bill:10000': 1, 'coin:25': 2 },
      counted: 100.5,
      cashTips: 1,
      expected: 181.5,
      overShort: -81,
    });
  });

  it.each([
    ['an unknown status', { ...open, status: 'paused' }, '.status'],
    // Shown as a pay-out, a new kind of movement would turn the drawer's figures round.
    ['an unknown kind of movement', { ...open, movements: [{ ...open.movements[0], kind: 'tip_out' }] }, '.movements[0].kind'],
    ['no list of movements', { ...open, movements: undefined }, '.movements'],
    ['a count that is no whole number', { ...closed, counts: { 'bill:100': 'one' } }, '.counts.bill:100'],
  ])('fails on %s, naming the key', (_, json, path) => {
    // The first assertion pins the error class, the second its `path`, so the input is decoded
    // twice.
    expect(() => decodeDrawerSession(json)).toThrow(DecodeError);
    expect(() => decodeDrawerSession(json)).toThrow(expect.objectContaining({ path }) as Error);
  });
});
