// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DrawerSession } from '../models/drawer_session';
import { DrawerSessionView } from './drawer_session_view';

// Removes the rendered view after each test, so that a later text search cannot find an earlier
// one's output.
afterEach(cleanup);

/**
 * The figures agree: 100 float plus 0.5 sales less 0.5 paid out makes the expected 100.
 */
const closedSession: DrawerSession = {
  id: 1,
  deviceId: '5846e169-0000',
  status: 'closed',
  openingFloat: 100,
  openedAt: '2027-01-04T23:34:10',
  movements: [{ id: 1, kind: 'pay_out', amount: 0.5, reason: 'Ice', createdAt: '2027-01-04T23:40:00' }],
  payIns: 0,
  payOuts: 0.5,
  closedAt: '2027-01-05T00:05:00',
  counts: { '10000': 1 },
  counted: 100,
  cashSales: 0.5,
  cashRefunds: 0,
  cashTips: 0,
  expected: 100,
  overShort: 0,
};

describe('DrawerSessionView', () => {
  it('writes when the drawer opened and closed in the style of every other screen date', () => {
    render(<DrawerSessionView session={closedSession} />);
    // Formatted times may hold a narrow no-break space before AM or PM, so all white space becomes
    // plain spaces before comparing.
    const times = screen.getByText(/^Opened/).textContent?.replace(/\s/g, ' ');
    expect(times).toBe('Opened Jan 4, 2027, 11:34 PM · closed Jan 5, 2027, 12:05 AM');
  });
});
