// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import history from '../testing/fixtures/sales_history.json';
import { SalesRequest } from '../models/sale';
import { Navigator } from '../navigation/navigator';
import { ApiProvider } from '../repo/api/api_provider';
import { ApiResponse } from '../repo/api/api_response';
import { SalesHistoryScreen } from '../screens/sales_history_screen';
import { NavigatorView } from './navigator_view';
import { SalesHistoryListScreen } from './sales_history_list';

// Runs after a failed test as well, so that neither fake timers nor a replaced getSalesHistory
// leak into the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Mounts the page as the one route of a real Navigator, because the list and its rows take their
 * screen and navigator from context. Set the getSalesHistory spy first: the page asks for its
 * sales without further action.
 */
function show(page: () => ReactNode) {
  const navigator = new Navigator({ initialRoute: '/salesHistory' });
  render(<NavigatorView navigator={navigator} routes={{ '/salesHistory': page }} />);
}

describe('SalesHistoryListScreen', () => {
  // Each row holds a case name, the answer and the text expected. An empty list and missing data
  // differ by one space in their texts, and a sale that cannot be decoded shows its error rather
  // than the load failure's wording.
  it.each([
    ['an empty day', new ApiResponse('success', { orders: [] }), 'You have no  Sales'],
    ['a refused answer', new ApiResponse('error'), 'Could not load the sales history.'],
    ['no answer at all', new ApiResponse(undefined, undefined, 'The back office cannot be reached'), 'Could not load the sales history.'],
    ['an answer without data', new ApiResponse('success', null), 'You have no Sales'],
    ['a sale that does not decode', new ApiResponse('success', { orders: [{ id: 'x' }] }), /^Error: /],
  ])('shows %s as its text', async (_case, answer, text) => {
    vi.spyOn(ApiProvider, 'getSalesHistory').mockResolvedValue(answer);
    show(() => <SalesHistoryListScreen request={SalesRequest.forDay(new Date(), 3, 12)} />);
    // The default normalizer folds repeated spaces into one, and the text with two spaces would
    // then not be found; this one leaves the text as drawn.
    const shown = await screen.findByText(text, { normalizer: (value) => value });
    // toMatch accepts both the plain strings and the pattern of the last case.
    expect(shown.textContent).toMatch(text);
  });

  it('lists the sales in the order received, with reference or code, date, time and total', async () => {
    vi.spyOn(ApiProvider, 'getSalesHistory').mockResolvedValue(new ApiResponse('success', history.data));
    show(() => <SalesHistoryListScreen request={SalesRequest.forDay(new Date(), 3, 12)} />);
    const rows = await screen.findAllByRole('listitem');
    // One date style, the venue's (en-US): no 31/05/2024 that reads as a month 31 elsewhere.
    expect(rows[0]!.textContent?.replace(/\s/g, ' ')).toBe('Sam#A1B2COPENMay 31, 20244:15 PM$32.73Receipt');
    // The second sale has no reference, so its code serves as the title and appears again after
    // the #.
    expect(rows[1]!.textContent).toMatch(/^T61#T61/);
  });

  // A closed sale expects null because the row leaves out the mark when the status word is PAID.
  it.each([
    ['closed', null],
    ['open', 'OPEN'],
    ['canceled', 'CANCELED'],
  ])('marks a sale %s as %s beside its code, in the words of its detail', async (status, mark) => {
    // Every sale of the fixture gets the status under test, so looking at the first row is enough.
    const orders = history.data.orders.map((order) => ({ ...order, status }));
    vi.spyOn(ApiProvider, 'getSalesHistory').mockResolvedValue(new ApiResponse('success', { ...history.data, orders }));
    show(() => <SalesHistoryListScreen request={SalesRequest.forDay(new Date(), 3, 12)} />);
    const [row] = await screen.findAllByRole('listitem');
    // A missing mark gives undefined, which becomes null to compare with the table.
    expect(row!.querySelector('.history-row-status')?.textContent ?? null).toBe(mark);
    // Date formatting may put a narrow no-break space before PM; the replacement turns it into the
    // plain space written here.
    expect(row!.textContent?.replace(/\s/g, ' ')).toBe(`Sam#A1B2C${mark ?? ''}May 31, 20244:15 PM$32.73Receipt`);
  });

  it('names each "Receipt" button by its sale', async () => {
    vi.spyOn(ApiProvider, 'getSalesHistory').mockResolvedValue(new ApiResponse('success', history.data));
    show(() => <SalesHistoryListScreen request={SalesRequest.forDay(new Date(), 3, 12)} />);
    const receipts = await screen.findAllByRole('button', { name: /^Receipt/ });
    // The visible word is the same on each row, so the label carries the difference: reference and
    // code for the first sale, the code alone for the one without a reference.
    expect(receipts.map((button) => button.getAttribute('aria-label'))).toEqual(['Receipt for Sam #A1B2C', 'Receipt for #T61']);
  });
});

describe('SalesHistoryListScreen pages', () => {
  // Sales of the fixture under other ids; the back office lists them newest first.
  const sales = (ids: number[]) => ({ orders: ids.map((id) => ({ ...history.data.orders[0], id, code: `S${id}X` })) });
  // The second argument is a count, not an end: range(109, 10) runs from 109 to 118.
  const range = (from: number, count: number) => Array.from({ length: count }, (_, index) => from + index);

  // The list's end is in view as soon as it is drawn, as on a screen taller than ten rows.
  function endAlwaysInView() {
    // jsdom has no IntersectionObserver, and without one EndOfList returns early and asks for no
    // further page.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {}
        observe() {
          // Reports at once, inside observe. EndOfList is taken away while a page loads and
          // mounted again after it, so each new marker reports anew and pulls the next page.
          this.report([{ isIntersecting: true }]);
        }
        /**
         * Called by EndOfList's effect when it unmounts, so it has to exist even though there is
         * nothing to release.
         */
        disconnect() {}
      },
    );
  }

  // restoreAllMocks does not undo stubbed globals, so the observer is removed here.
  afterEach(() => vi.unstubAllGlobals());

  it('asks for the next ten from "start" while the end shows, drops a sale it holds already, and stops after a short page', async () => {
    endAlwaysInView();
    const sent = vi
      .spyOn(ApiProvider, 'getSalesHistory')
      .mockResolvedValueOnce(new ApiResponse('success', sales(range(100, 10))))
      // A new sale pushed every row down one place: the first row of this page was the last of the one before.
      .mockResolvedValueOnce(new ApiResponse('success', sales(range(109, 10))))
      .mockResolvedValueOnce(new ApiResponse('success', sales([119, 120, 121])));
    show(() => <SalesHistoryListScreen request={SalesRequest.forDay(new Date(), 3, 12)} />);
    // Ten sales, then nine new ones since 109 comes twice, then three: 22 rows.
    await vi.waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(22));
    // The third query starts at 20 although only 19 different sales are held by then: start moves
    // on by the page size, not by the rows kept.
    expect(sent.mock.calls.map(([, request]) => [request.start, request.count])).toEqual([
      [0, 10],
      [10, 10],
      [20, 10],
    ]);
    // The codes read back from the rows must run from S100 to S121, which shows that nothing is
    // doubled, missing or out of order.
    expect(screen.getAllByRole('listitem').map((row) => row.textContent?.match(/#(S\d+)/)?.[1])).toEqual(
      range(100, 22).map((id) => `S${id}`),
    );
    // Leaves time for an unwanted fourth query to show itself. The last page held three sales,
    // fewer than the ten asked for, so none may follow.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent).toHaveBeenCalledTimes(3);
  });

  it('keeps the sales shown when the next page fails, and TRY AGAIN asks for that page again', async () => {
    endAlwaysInView();
    const sent = vi
      .spyOn(ApiProvider, 'getSalesHistory')
      .mockResolvedValueOnce(new ApiResponse('success', sales(range(1, 10))))
      .mockResolvedValueOnce(new ApiResponse('error'))
      .mockResolvedValueOnce(new ApiResponse('success', sales([11])));
    show(() => <SalesHistoryListScreen request={SalesRequest.forDay(new Date(), 3, 12)} />);
    await screen.findByText('Could not load more sales.');
    expect(screen.getAllByRole('listitem')).toHaveLength(10);
    // A failed page is not asked for again by itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // After a failure the end marker is not drawn, so the observer cannot ask again; the button is
    // what restarts the loading.
    expect(sent).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await vi.waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(11));
    // The retry repeats start 10: the failed page did not move the position on.
    expect(sent.mock.calls.map(([, request]) => request.start)).toEqual([0, 10, 10]);
  });

  it('tries the first page again from its error state', async () => {
    const sent = vi
      .spyOn(ApiProvider, 'getSalesHistory')
      .mockResolvedValueOnce(new ApiResponse('error'))
      .mockResolvedValueOnce(new ApiResponse('success', sales([5])));
    show(() => <SalesHistoryListScreen request={SalesRequest.forDay(new Date(), 3, 12)} />);
    // The button is there because a refused answer counts as a load failure; other errors show
    // their text without it.
    fireEvent.click(await screen.findByRole('button', { name: 'TRY AGAIN' }));
    await vi.waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(1));
    expect(sent).toHaveBeenCalledTimes(2);
  });
});

describe('SalesHistoryScreen search', () => {
  it('sends one query with the whole code one second after the last keystroke', async () => {
    // Must come before the page is drawn, so that its search delay runs on the fake clock.
    vi.useFakeTimers();
    const sent = vi.spyOn(ApiProvider, 'getSalesHistory').mockResolvedValue(new ApiResponse('success', { orders: [] }));
    show(() => <SalesHistoryScreen />);
    // Looked up directly, since the waiting queries poll on timers that stand still here.
    const field = screen.getByPlaceholderText('Search order');
    fireEvent.change(field, { target: { value: '12' } });
    await act(async () => vi.advanceTimersByTime(500));
    fireEvent.change(field, { target: { value: '123' } });
    // This is 1499 ms after the first keystroke but 999 ms after the second: the second keystroke
    // restarted the delay, so 12 is not sent.
    await act(async () => vi.advanceTimersByTime(999));
    // The single query so far is the opening one, with an empty code.
    expect(sent.mock.calls.map(([, request]) => request.code)).toEqual(['']);
    await act(async () => vi.advanceTimersByTime(1));
    expect(sent.mock.calls.map(([, request]) => request.code)).toEqual(['', '123']);
  });
});

describe('SalesHistoryScreen date range', () => {
  it('lists the days the range shows: the first query of "Date Range" starts on its Start Date', async () => {
    const sent = vi.spyOn(ApiProvider, 'getSalesHistory').mockResolvedValue(new ApiResponse('success', { orders: [] }));
    show(() => <SalesHistoryScreen />);
    fireEvent.click(screen.getByRole('tab', { name: 'Date Range' }));
    await screen.findByText('Start Date');
    // The last call is the one made for the range; the page had already sent a query for the tab
    // it opened on.
    const request = sent.mock.calls.at(-1)![1];
    const start = request.startDate!.wallDate();
    // The gap between the two dates is rounded to whole days below, so a daylight-saving hour does
    // not change the count.
    const end = request.endDate!.wallDate();
    // The date is read from the element right after its label.
    const shown = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
    const day = (date: Date) => new Intl.DateTimeFormat('en-US', { dateStyle: 'medium' }).format(date);
    expect([shown('Start Date'), shown('End Date')]).toEqual([day(start), day(end)]);
    // Seven days back to today, as the two dates say; the query once asked for yesterday and today only.
    expect(Math.round((end.getTime() - start.getTime()) / 86_400_000)).toBe(8);
  });
});
