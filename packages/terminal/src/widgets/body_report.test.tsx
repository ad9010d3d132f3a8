// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { employee as employeeRecord, venue } from '../testing/records';
import { Navigator } from '../navigation/navigator';
import { ApiProvider } from '../repo/api/api_provider';
import type { StatisticsRequest } from '../repo/api/api_provider';
import { ApiResponse } from '../repo/api/api_response';
import { BodyReport } from './body_report';
import { NavigatorView } from './navigator_view';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Made once for the file: the report asks again whenever it gets another employee or venue object,
 * so a new one per render would add requests.
 */
const employee = employeeRecord();
const theVenue = venue();

/** Holds each statistics request until the test answers it. */
function heldRequests() {
  // Requests are kept in the order they were made, so index 0 is the one sent on mounting. Callers
  // hold this same array and see it grow. The spy has to be in place before `open` is called.
  const held: { request: StatisticsRequest; answer: (response: ApiResponse) => void }[] = [];
  vi.spyOn(ApiProvider, 'getStatisticsReport').mockImplementation(
    (_screen, request) => new Promise((answer) => held.push({ request, answer })),
  );
  return held;
}

function open() {
  const navigator = new Navigator({ initialRoute: '/reports' });
  render(<NavigatorView navigator={navigator} routes={{ '/reports': () => <BodyReport employee={employee} venue={theVenue} /> }} />);
}

/**
 * Gives the tile's whole text run together: title, count in brackets, figure. Titles are matched
 * in full, so "TIPS" does not find "TIPS: Wendy Park".
 */
const tile = (title: string) => screen.getByText(title).closest('li')?.textContent;
/**
 * Leaves out all other figures, the count of the discounts among them, to show how tiles cope with
 * missing ones.
 */
const stats = (totalCollect: number) => new ApiResponse('success', { totalCollect, transaction: 3, discounts: 1.5 });

describe('BodyReport', () => {
  it('shows the answer to the latest request, even when an older one arrives after it', async () => {
    const held = heldRequests();
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Yesterday' }));
    fireEvent.click(screen.getByRole('button', { name: 'TODAY' }));
    // One request from mounting and one from each button; a newer request does not wait for the
    // older ones.
    expect(held).toHaveLength(3);
    // Answered newest first. The 20 has to stay when 10 and 5 arrive after it.
    await act(async () => held[2]!.answer(stats(20)));
    await act(async () => held[1]!.answer(stats(10)));
    await act(async () => held[0]!.answer(stats(5)));
    expect(tile('TOTAL SALES')).toBe('TOTAL SALES$20.00');
    // A figure without an amount is a plain number; a missing count is 0, but for the discounts'
    // count, which an answer without it leaves out rather than show (0) beside $1.50.
    expect(tile('TRANSACTIONS')).toBe('TRANSACTIONS3');
    expect(tile('CASH SALES')).toBe('CASH SALES(0)$0.00');
    expect(tile('DISCOUNTS')).toBe('DISCOUNTS$1.50');
  });

  it('counts the discounts it sums', async () => {
    const held = heldRequests();
    open();
    await act(async () => held[0]!.answer(new ApiResponse('success', { discounts: 14.56, discountsQty: 3 })));
    expect(tile('DISCOUNTS')).toBe('DISCOUNTS(3)$14.56');
  });

  it('shows the sales of other methods in a tile of their own, so the sales tiles add up to the total', async () => {
    const held = heldRequests();
    open();
    // 15 in cash, 21.35 by credit and 3.65 by other methods make the total of 40. Without a tile
    // for the last, the tiles would fall 3.65 short.
    const answer = { totalCollect: 40, cashSales: 15, cashSalesQty: 1, creditSales: 21.35, creditSalesQty: 1, others: 3.65, othersQty: 1 };
    await act(async () => held[0]!.answer(new ApiResponse('success', answer)));
    expect(tile('OTHER SALES')).toBe('OTHER SALES(1)$3.65');
  });

  it('shows the tips apart from the sales, by employee and by method, and leaves out a malformed row', async () => {
    const held = heldRequests();
    open();
    const answer = {
      totalCollect: 21.64,
      tips: 7.57,
      tipsByEmployee: [{ employee_id: 3, name: 'Wendy Park', tips: 7.57 }],
      tipsByMethod: [
        { processor: 'Credit Card', tips: 2.83 },
        { processor: 'Cash', tips: 4.74 },
        { processor: 'Gift Card', tips: '1.00' },
      ],
    };
    // The two valid methods, 2.83 and 4.74, make up the 7.57 of tips. The gift card's tips are a
    // text instead of a number, and that row alone is dropped.
    await act(async () => held[0]!.answer(new ApiResponse('success', answer)));
    expect(tile('TOTAL SALES')).toBe('TOTAL SALES$21.64');
    expect(tile('TIPS')).toBe('TIPS$7.57');
    expect(tile('TIPS: Wendy Park')).toBe('TIPS: Wendy Park$7.57');
    expect([tile('TIPS BY Credit Card'), tile('TIPS BY Cash')]).toEqual(['TIPS BY Credit Card$2.83', 'TIPS BY Cash$4.74']);
    expect(screen.queryByText('TIPS BY Gift Card')).toBeNull();
  });

  it('shows every figure at 0 when the answer is refused', async () => {
    const held = heldRequests();
    open();
    // A refusal still ends the loading state and yields a report, with zeros for its figures.
    await act(async () => held[0]!.answer(new ApiResponse('error')));
    expect(tile('TOTAL SALES')).toBe('TOTAL SALES$0.00');
    expect(tile('TRANSACTIONS')).toBe('TRANSACTIONS0');
  });

  it('asks for the period up to a picked end date, to its last second', async () => {
    const held = heldRequests();
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Past Month' }));
    // The date buttons are not drawn while a report is loading, so this request must be answered
    // before one can be tapped.
    await act(async () => held[1]!.answer(stats(1)));
    const pastMonthStart = held[1]!.request.startDate?.toLocalText();
    // Finds the buttons whose text ends in a comma and a four-digit year. The first is the start
    // of the period, the second its end.
    const [, endButton] = screen.getAllByRole('button', { name: /, \d{4}$/ });
    fireEvent.click(endButton!);
    // The picker opens on today; taking it moves the end to today.
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    // The new request is sent only after the picker's promise has resolved, so it has to be waited
    // for.
    await vi.waitFor(() => expect(held).toHaveLength(3));
    const today = new Date();
    // Built from the local day, month and year. An ISO text would give the UTC day, which near
    // midnight can be another one.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // Moving the end must leave the start of the past month alone. The end covers the picked day
    // up to 23:59:59.
    expect(held[2]!.request.startDate?.toLocalText()).toBe(pastMonthStart);
    expect(held[2]!.request.endDate?.toLocalText()).toBe(`${day}T23:59:59.000`);
  });
});
