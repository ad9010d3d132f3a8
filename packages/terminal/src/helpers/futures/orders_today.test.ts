/*
 * Checks how `getOrdersToday` turns an answer into lists, and which answers fail the load instead.
 * Each answer is handed in through the `api` parameter, so nothing goes over the network.
 */
import { describe, expect, it } from 'vitest';
import todayOrders from '../../testing/fixtures/today_orders.json';
import { ApiResponse } from '../../repo/api/api_response';
import type { ScreenContext } from '../../navigation/screen_context';
import { LoadFailure } from './load_failure';
import { getOrdersToday } from './orders_today';

/**
 * Only passed along to the stubbed call, which ignores it.
 */
const screen = { shown: true } as unknown as ScreenContext;
const answering = (answer: ApiResponse) => ({ getOrdersToday: () => Promise.resolve(answer) });

describe('getOrdersToday', () => {
  it('decodes the open tabs and the tables in the order sent', async () => {
    const lists = await getOrdersToday(screen, 3, 12, answering(new ApiResponse('success', todayOrders.data)));
    expect(lists.tabs.map((tab) => tab.id)).toEqual([70, 71]);
    // Table 5 has no order, and must be listed all the same.
    expect(lists.tables.map((table) => [table.id, table.ordersList?.id ?? null])).toEqual([
      [4, 61],
      [5, null],
    ]);
  });

  it('gives two empty lists for a success without lists', async () => {
    expect(await getOrdersToday(screen, 3, 12, answering(new ApiResponse('success', {})))).toEqual({
      tabs: [],
      tables: [],
      quickSales: [],
    });
  });

  // The refused answer carries full data, which shows that the status decides and not the content.
  it.each([
    ['a refused answer', new ApiResponse('error', todayOrders.data, 'no')],
    ['no answer at all', new ApiResponse(undefined, undefined, 'The back office cannot be reached')],
  ])('fails the load, rather than showing nothing open, on %s', async (_case, answer) => {
    await expect(getOrdersToday(screen, 3, 12, answering(answer))).rejects.toBeInstanceOf(LoadFailure);
  });

  it('fails the load on a record that does not decode', async () => {
    // Only the tables are spoiled: one bad record must fail the whole load rather than be dropped
    // from its list.
    const broken = { ...todayOrders.data, tables: [{ id: 'x' }] };
    await expect(getOrdersToday(screen, 3, 12, answering(new ApiResponse('success', broken)))).rejects.toThrow();
  });
});
