/*
 * Drives `placeOrder` against a stubbed request that stays pending until the test answers it, so a
 * second tap can land while the first is under way. The stores are rebuilt before each test around
 * an order with one placed and one new line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import orderAnswer from '../testing/fixtures/order.json';
import { AppStores, resetAppStores } from '../blocs/app_stores';
import { LoginEmployee } from '../blocs/employee/employee_event';
import { CreateOrderPayment } from '../blocs/order_payment/order_payment_event';
import { answeredOrder, employee } from '../testing/records';
import { itemsPrinted } from '../common/model/constant';
import { appNavigator } from '../navigation/app_navigator';
import { ApiProvider } from '../repo/api/api_provider';
import { ApiResponse } from '../repo/api/api_response';
import { placeOrder } from './place_order';

const orderJson = orderAnswer.data.order[0] as Record<string, unknown>;
const [placedJson, newJson] = orderJson['items'] as Record<string, unknown>[];

describe('placeOrder', () => {
  beforeEach(async () => {
    resetAppStores();
    // Id 0 makes the second line a new one, which leaves 501 as the only id to be marked printed.
    const order = answeredOrder({ items: [placedJson, { ...newJson, id: 0 }] });
    AppStores.employeeBloc.add(new LoginEmployee(employee()));
    AppStores.orderPaymentBloc.add(new CreateOrderPayment(order, []));
    // `placeOrder` reads the payment at once and rejects without a signed-in employee, so both
    // events must be handled first.
    await Promise.all([AppStores.employeeBloc.settled(), AppStores.orderPaymentBloc.settled()]);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('sends the new lines once however often it is tapped, marks the placed lines printed, and closes its wait', async () => {
    let answer: (response: ApiResponse) => void = () => undefined;
    // The promise executor runs during the call, so `answer` already holds the resolver when
    // `placeOrder` hands back its promise.
    const send = vi.spyOn(ApiProvider, 'createOrderAddItems').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const screen = appNavigator.top;

    const first = placeOrder(screen);
    const second = placeOrder(screen);
    expect(send).toHaveBeenCalledTimes(1);
    expect(itemsPrinted.get()).toEqual([501]);
    expect(appNavigator.top.route).toBe('loadingDialog');

    answer(new ApiResponse('error', null, 'refused'));
    await Promise.all([first, second]);
    expect(appNavigator.top).toBe(screen);
    // Once the first attempt is over, a new tap sends again.
    void placeOrder(screen);
    // Needs no await: the request goes out before the first await inside `placeOrder`, and this
    // one is left unanswered.
    expect(send).toHaveBeenCalledTimes(2);
  });
});
