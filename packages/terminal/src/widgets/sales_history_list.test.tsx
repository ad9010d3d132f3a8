// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import history from '../../test/fixtures/sales_history.json';
import { SalesRequest } from '../models/sale';
import { Navigator } from '../navigation/navigator';
import { ApiProvider } from '../repo/api/api_provider';
import { ApiResponse } from '../repo/api/api_response';
import { SalesHistoryScreen } from '../screens/sales_history_screen';
import { NavigatorView } from './navigator_view';
import { SalesHistoryListScreen } from './sales_history_list';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function show(page: () => ReactNode) {
  const navigator = new Navigator({ initialRoute: '/salesHistory' });
  render(<NavigatorView navigator={navigator} routes={{ '/salesHistory': page }} />);
}

describe('SalesHistoryListScreen', () => {
  it.each([
    ['a refused answer', new ApiResponse('error'), 'You have no  Sales'],
    ['an answer without data', new ApiResponse('success', null), 'You have no Sales'],
    ['a sale that does not decode', new ApiResponse('success', { orders: [{ id: 'x' }] }), /^Error: /],
  ])('shows %s as its text', async (_case, answer, text) => {
    vi.spyOn(ApiProvider, 'getSalesHistory').mockResolvedValue(answer);
    show(() => <SalesHistoryListScreen request={SalesRequest.forDay(new Date(), 3, 12)} />);
    const shown = await screen.findByText(text, { normalizer: (value) => value });
    expect(shown.textContent).toMatch(text);
  });

  it('lists the sales in the order received, with reference or code, date, time and total', async () => {
    vi.spyOn(ApiProvider, 'getSalesHistory').mockResolvedValue(new ApiResponse('success', history.data));
    show(() => <SalesHistoryListScreen request={SalesRequest.forDay(new Date(), 3, 12)} />);
    const rows = await screen.findAllByRole('listitem');
    expect(rows[0]!.textContent).toBe('Sam#A1B2C31/05/20244:15 PM$32.73Receipt');
    expect(rows[1]!.textContent).toMatch(/^T61#T61/);
  });
});

describe('SalesHistoryScreen search', () => {
  it('sends one query with the whole code one second after the last keystroke', async () => {
    vi.useFakeTimers();
    const sent = vi.spyOn(ApiProvider, 'getSalesHistory').mockResolvedValue(new ApiResponse('success', { orders: [] }));
    show(() => <SalesHistoryScreen />);
    const field = screen.getByPlaceholderText('Search order');
    fireEvent.change(field, { target: { value: '12' } });
    await act(async () => vi.advanceTimersByTime(500));
    fireEvent.change(field, { target: { value: '123' } });
    await act(async () => vi.advanceTimersByTime(999));
    expect(sent.mock.calls.map(([, request]) => request.code)).toEqual(['']);
    await act(async () => vi.advanceTimersByTime(1));
    expect(sent.mock.calls.map(([, request]) => request.code)).toEqual(['', '123']);
  });
});
