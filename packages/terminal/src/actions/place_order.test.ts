/*
 * Drives `placeOrder` against the real stores and navigator, with only the request for adding
 * items replaced by a spy. Each test starts from an order with one placed and one new line, then
 * answers dialogs by closing the navigator's top entry, as a tap would. The spy refuses each
 * request, so the order stays in the payment store and can be sent again. The flag against double
 * taps belongs to the action's module and outlives a store reset, so each test must let its calls
 * finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import orderAnswer from '../testing/fixtures/order.json';
import { AppStores, resetAppStores } from '../blocs/app_stores';
import { LoginEmployee } from '../blocs/employee/employee_event';
import { CreateOrderPayment } from '../blocs/order_payment/order_payment_event';
import { SetPrinters } from '../blocs/printers/printers_event';
import { enablePrinters } from '../testing/printing';
import { answeredOrder, employee, printer } from '../testing/records';
import { itemsPrinted } from '../blocs/process_values/items_printed';
import { appNavigator } from '../navigation/app_navigator';
import { ApiProvider } from '../repo/api/api_provider';
import { ApiResponse } from '../repo/api/api_response';
import { actionContext } from '../testing/actions';
import { placeOrder } from './place_order';

const orderJson = orderAnswer.data.order[0] as Record<string, unknown>;
const [placedJson, newJson] = orderJson['items'] as Record<string, unknown>[];

describe('placeOrder', () => {
  beforeEach(async () => {
    resetAppStores();
    // Id 0 is what makes a line new: `placeOrder` weighs such lines for its amount question and
    // leaves them out of the lines marked printed.
    const order = answeredOrder({ items: [placedJson, { ...newJson, id: 0 }] });
    AppStores.employeeBloc.add(new LoginEmployee(employee()));
    AppStores.orderPaymentBloc.add(new CreateOrderPayment(order, []));
    // Events are handled asynchronously. Without this wait `placeOrder` could find no order and
    // return silently, or find no employee and throw.
    await Promise.all([AppStores.employeeBloc.settled(), AppStores.orderPaymentBloc.settled()]);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('sends the new lines once however often it is tapped, marks the placed lines printed, and closes its wait', async () => {
    // Holds the resolver of the latest request, so the test decides when it ends; each new call to
    // the spy replaces it.
    let answer: (response: ApiResponse) => void = () => undefined;
    const send = vi.spyOn(ApiProvider, 'createOrderAddItems').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const screen = appNavigator.top;

    const first = placeOrder(actionContext(appNavigator, screen));
    const second = placeOrder(actionContext(appNavigator, screen));
    // No await is needed before these checks: with no question to ask, the first call runs
    // synchronously up to the request, and the second returns at the flag.
    expect(send).toHaveBeenCalledTimes(1);
    expect(itemsPrinted.get()).toEqual([501]);
    expect(appNavigator.top.route).toBe('loadingDialog');

    answer(new ApiResponse('error', null, 'refused'));
    await Promise.all([first, second]);
    expect(appNavigator.top).toBe(screen);
    // Once the first attempt is over, a new tap sends again.
    const third = placeOrder(actionContext(appNavigator, screen));
    expect(send).toHaveBeenCalledTimes(2);
    // Answered, so that no send is left under way for the tests that follow.
    answer(new ApiResponse('error', null, 'refused'));
    await third;
  });

  it.each([
    ['NO', 0],
    ['YES', 1],
  ])("asks before placing a line far beyond the venue's usual, and answered %s sends %i time(s)", async (button, sends) => {
    const send = vi.spyOn(ApiProvider, 'createOrderAddItems').mockResolvedValue(new ApiResponse('error', null, 'refused'));
    // 21 times 99,999.99 gives the 2,099,999.79 the question must show. No venue is loaded here,
    // so the usual amount compared with it is the default.
    const order = answeredOrder({
      items: [placedJson, { ...newJson, id: 0, unit_price: 99_999.99, total_price: 2_099_999.79, quantity: 21 }],
    });
    AppStores.orderPaymentBloc.add(new CreateOrderPayment(order, []));
    await AppStores.orderPaymentBloc.settled();
    const screen = appNavigator.top;

    const placing = placeOrder(actionContext(appNavigator, screen));
    await vi.waitFor(() => expect(appNavigator.top.route).toBe('confirmationDialog'));
    expect(send).not.toHaveBeenCalled();
    const question = appNavigator.top.content as { title: string; message: string };
    expect(question.title).toBe('Check the amounts');
    expect(question.message).toMatch(/comes to \$2,099,999\.79, far above this venue's usual \$2,000\.00\. Place it\?$/);
    appNavigator.top.close(button === 'YES');
    await placing;
    expect(send).toHaveBeenCalledTimes(sends);
  });

  it('asks before going on while the venue has printers and none is on for this device; NO sends nothing', async () => {
    await enablePrinters([]);
    // The venue needs at least one printer for the question to appear; with an empty list
    // `placeOrder` goes on unasked, as in the tests above.
    AppStores.printersBloc.add(new SetPrinters([printer({ id: 801, name: 'Kitchen' })]));
    await AppStores.printersBloc.settled();
    const send = vi.spyOn(ApiProvider, 'createOrderAddItems').mockResolvedValue(new ApiResponse('error', null, 'refused'));
    const screen = appNavigator.top;

    const refused = placeOrder(actionContext(appNavigator, screen));
    await vi.waitFor(() => expect(appNavigator.top.route).toBe('confirmationDialog'));
    expect(appNavigator.top.content).toMatchObject({ title: 'No printer switched on' });
    appNavigator.top.close(false);
    await refused;
    expect(send).not.toHaveBeenCalled();

    // The same order can be tried again because the NO released the flag and left the payment
    // store as it was.
    const accepted = placeOrder(actionContext(appNavigator, screen));
    await vi.waitFor(() => expect(appNavigator.top.route).toBe('confirmationDialog'));
    appNavigator.top.close(true);
    await accepted;
    expect(send).toHaveBeenCalledTimes(1);

    // With one of the venue's printers on, nothing is asked.
    await enablePrinters([801]);
    // Awaited directly, with nobody to answer a dialog: a question asked here would leave the test
    // hanging until it times out.
    await placeOrder(actionContext(appNavigator, screen));
    expect(send).toHaveBeenCalledTimes(2);
    expect(appNavigator.top).toBe(screen);
  });
});
