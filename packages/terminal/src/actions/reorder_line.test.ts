/*
 * Checks how one more unit of a placed line is built and sent. A shared builder supplies a product
 * and a two-unit line shaped like the back office's answer. The first suite copies that line
 * directly; the second runs the whole action against the app's stores, with only the add-items
 * request mocked. There the order of steps matters: the stores are filled and settled, the action
 * starts, its dialog is answered, and only then are the request and the resulting order inspected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStores, resetAppStores } from '../blocs/app_stores';
import { LoginEmployee } from '../blocs/employee/employee_event';
import { ReemplazarOrden } from '../blocs/order/order_event';
import { SetPresentations } from '../blocs/presentations/presentation_event';
import { SetProducts } from '../blocs/products/product_event';
import { employee, modifier, newOrder, presentation, pricedLine, product } from '../testing/records';
import { DateTime } from '../models/date_time';
import type { Order } from '../models/order';
import { appNavigator } from '../navigation/app_navigator';
import { ApiProvider } from '../repo/api/api_provider';
import { ApiResponse } from '../repo/api/api_response';
import { actionContext } from '../testing/actions';
import { reorderLine, reorderedCopy } from './reorder_line';

const cheese = modifier({ id: 5, price: 0.5 });

/** A line as the back office answers it: an id, its prices, no typed price kept. */
function placedLine(priceType: 'FIXED' | 'MANUAL', unitPrice: number, quantity: number) {
  const of = product({ id: 1, price_type: priceType }, { presentations: [presentation({ id: 9, product_id: 1, price: 5 })] });
  const started = pricedLine(of, { modifiers: [cheese] });
  const line = started.copyWith({ id: 77, quantity, unitPrice, totalPrice: unitPrice * quantity });
  // With no typed price on the line, the copy's base must come from the unit price: 7.50 less the
  // 0.50 modifier gives 7.00, priced back to 7.50 for one unit.
  line.manualBasePrice = null;
  // A fixed past moment, so the copy's `DateTime.now()` cannot coincide with it.
  line.createdAt = DateTime.fromDate(new Date(2024, 4, 31, 18, 0, 0));
  return { of, line };
}

describe('reorderedCopy', () => {
  it.each([
    ['a catalogue-priced line', 'FIXED', 5.5, 5.5],
    ['a typed-price line, at its typed price', 'MANUAL', 7.5, 7.5],
  ] as const)('gives %s one new unit', (_case, priceType, unitPrice, total) => {
    const { of, line } = placedLine(priceType, unitPrice, 2);
    const copy = reorderedCopy(line, of);
    expect(copy).toMatchObject({ id: 0, quantity: 1, unitPrice, totalPrice: total });
    expect(copy.modifiers).toEqual([cheese]);
    expect(copy.modifiers).not.toBe(line.modifiers);
    // A start time of its own: the copy must not be found in place of the placed line.
    expect(copy.createdAt.equals(line.createdAt)).toBe(false);
    expect(line).toMatchObject({ id: 77, quantity: 2 });
  });
});

describe('reorderLine on a placed line', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('leaves the state it started from as it was, and a refused request leaves the copy as a new line', async () => {
    resetAppStores();
    const { of, line } = placedLine('FIXED', 5.5, 2);
    AppStores.productBloc.add(new SetProducts([of]));
    AppStores.presentationBloc.add(new SetPresentations(of.presentations));
    AppStores.employeeBloc.add(new LoginEmployee(employee()));
    AppStores.orderBloc.add(new ReemplazarOrden(newOrder({ id: 40, items: [line] })));
    // Events are handled in a later microtask, so reading the order before this wait would still
    // give the old state.
    await Promise.all([AppStores.productBloc.settled(), AppStores.employeeBloc.settled(), AppStores.orderBloc.settled()]);
    const before = AppStores.orderBloc.state.order as Order;
    const listBefore = before.items;
    const send = vi.spyOn(ApiProvider, 'createOrderAddItems').mockResolvedValue(new ApiResponse('error', null, 'refused'));

    // Not awaited yet: the action pauses at its confirmation, which the test itself has to answer
    // below.
    const reordering = reorderLine(actionContext(), line);
    await vi.waitFor(() => expect(appNavigator.top.route).toBe('confirmationDialog'));
    appNavigator.top.close(true);
    await reordering;
    await AppStores.orderBloc.settled();

    expect(send.mock.calls[0]?.[1].items.map((sent) => [sent.id, sent.quantity])).toEqual([
      [77, 2],
      [0, 1],
    ]);
    // Both checks are needed: pushing the copy into the store's own array would keep the identity
    // and pass here, but fail the content check that follows.
    expect(before.items).toBe(listBefore);
    expect(listBefore).toEqual([line]);
    expect(AppStores.orderBloc.state.order?.items.map((kept) => kept.id)).toEqual([77, 0]);
  });
});
