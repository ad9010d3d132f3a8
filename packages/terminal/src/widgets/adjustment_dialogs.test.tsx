// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import orderAnswer from '../testing/fixtures/order.json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStores } from '../blocs/app_stores';
import { SetDiscounts } from '../blocs/discounts/discounts_event';
import { ReemplazarOrden } from '../blocs/order/order_event';
import { SetOrderTypes } from '../blocs/order_types/order_types_event';
import { confirmAutorization } from '../helpers/auxiliar/work/authorization_dialog';
import { DiscountType } from '../models/order';
import type { Order } from '../models/order';
import { discount, orderType } from '../testing/records';
import { Navigator } from '../navigation/navigator';
import { ApiProvider } from '../repo/api/api_provider';
import { ApiResponse } from '../repo/api/api_response';
import { collectToasts, standInForListLayout } from '../testing/dom';
import { paymentOrder, seedPayment } from '../testing/payment';
import { openDialogDiscount } from './dialog_discount';
import { openDialogOrderInfo } from './dialog_order_info';
import { openDialogSpill } from './dialog_spill';
import { NavigatorView } from './navigator_view';
import { ToastView } from './toast_view';

// Vitest hoists this call above the imports, so the dialogs get the stub when they import the
// module. By default it answers 3, a manager's id, which lets these tests get past the
// authorization step without a PIN being typed.
vi.mock('../helpers/auxiliar/work/authorization_dialog', () => ({ confirmAutorization: vi.fn(() => Promise.resolve(3)) }));

/**
 * A percentage discount of 10. Here 10 means ten percent, unlike the order types further down,
 * whose percentages are held as fractions.
 */
const happyHour = discount({
  id: 91,
  reason: 'Happy Hour',
  type: '%',
  discount: 10,
  complimentary: 0,
  require_pin: 0,
  order: 1,
  active: 1,
  venue_id: 12,
});
/**
 * The successful answer shared by the tests. Its data is an order, which takes the place of the
 * one in the store once a request succeeds.
 */
const answered = new ApiResponse('success', orderAnswer.data);
const toasts = collectToasts();
standInForListLayout();

// The reset drops the recorded calls and any one-time answer left in the queue, so a check that no
// manager was asked counts the calls of its own test only. The default answer has to be given
// again after it.
beforeEach(() => {
  vi.mocked(confirmAutorization).mockReset().mockResolvedValue(3);
});
// Unmounting matters here because the lookup by the role "dialog" throws when it finds two, so one
// left open would fail the next test. Restoring puts back the `ApiProvider` methods that a test
// has spied on.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Fills the stores with one order before anything is drawn, then shows a plain cart page for the
 * dialogs to open over. The object passed in is the one put in the order store, and the tests
 * compare by identity to tell whether it was replaced.
 */
async function setUp(order: Order = paymentOrder()) {
  await seedPayment(order);
  AppStores.orderBloc.add(new ReemplazarOrden(order));
  AppStores.discountsBloc.add(new SetDiscounts([happyHour]));
  // Both stores must have worked through their events before a dialog opens, or it could read a
  // state without the order or the discount.
  await Promise.all([AppStores.orderBloc.settled(), AppStores.discountsBloc.settled()]);
  const navigator = new Navigator({ initialRoute: '/cart' });
  render(<NavigatorView navigator={navigator} routes={{ '/cart': () => <p>Cart</p> }} />);
  return { navigator, order };
}

/**
 * A function rather than a value, so that each use finds the dialog as it is now. It throws when
 * no dialog is open, which makes every step through it also a check that the dialog is there.
 */
const dialog = () => within(screen.getByRole('dialog'));
/**
 * Delivers the whole text in one change event, not key by key, so any shortening of the value seen
 * afterwards is the field's own work.
 */
const typeInto = (label: string, value: string) => fireEvent.change(dialog().getByLabelText(label), { target: { value } });

/**
 * Opens the list of predefined discounts and takes one by its reason. The option is looked up
 * inside the dialog, so the list has to be drawn within it and not in a portal of its own.
 */
function choose(reason: string) {
  fireEvent.click(dialog().getByRole('button', { name: /^Discount/ }));
  fireEvent.click(dialog().getByRole('option', { name: reason }));
}

describe('DialogDiscount', () => {
  it('asks for a predefined discount before troubling the manager', async () => {
    const send = vi.spyOn(ApiProvider, 'addDiscountOrder');
    const { navigator, order } = await setUp();
    // The promise of the opening call settles only when the dialog closes, so awaiting it here
    // would hang. `void` makes the callback return nothing, which keeps this `act` synchronous.
    act(() => void openDialogDiscount({ order }, navigator));
    // The handler behind DONE goes on after the click returns. The async `act` lets that work and
    // its state updates finish before the checks below.
    await act(async () => fireEvent.click(dialog().getByRole('button', { name: 'DONE' })));
    expect(toasts).toEqual([expect.objectContaining({ kind: 'error', message: 'Please select a discount' })]);
    expect(confirmAutorization).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('stops the note at what the back office takes, so a refusal cannot lose a long one', async () => {
    const { navigator, order } = await setUp();
    act(() => void openDialogDiscount({ order }, navigator));
    // The limit is read from the input itself because a change event fired by a test is not held
    // to `maxLength`. It matters since a refused discount closes the dialog, and the note goes
    // with it.
    expect((dialog().getByPlaceholderText('Type to add note') as HTMLInputElement).maxLength).toBe(1000);
  });

  it('keeps each type its value, refuses a fifth digit and sends the selected one for the line', async () => {
    const send = vi.spyOn(ApiProvider, 'addDiscountItem').mockResolvedValue(answered);
    const { navigator, order } = await setUp();
    const line = order.items[0]!;
    // Kept outside the `act` callback so the test can wait for it after DONE; it settling is part
    // of what is checked.
    let closed: Promise<void> = Promise.resolve();
    act(() => void (closed = openDialogDiscount({ item: line }, navigator)));
    expect(dialog().getByText('Apply discount to Item')).toBeTruthy();
    // The digits are read as cents and only the first four are kept: 12345 becomes 1234, shown as
    // $12.34. No type has been chosen yet, so this also shows that the dialog starts on the fixed
    // amount.
    typeInto('Discount Value', '12345');
    expect((dialog().getByLabelText('Discount Value') as HTMLInputElement).value).toBe('$12.34');
    fireEvent.click(dialog().getByRole('radio', { name: 'Percentage' }));
    typeInto('Discount Value', '1000');
    // Going back to the fixed amount must bring back $12.34, which shows that the 1000 typed under
    // Percentage went into a value of its own.
    fireEvent.click(dialog().getByRole('radio', { name: 'Fixed amount' }));
    expect((dialog().getByLabelText('Discount Value') as HTMLInputElement).value).toBe('$12.34');
    fireEvent.click(dialog().getByRole('radio', { name: 'Percentage' }));
    choose('Happy Hour');
    typeInto('Note', 'birthday');
    await act(async () => fireEvent.click(dialog().getByRole('button', { name: 'DONE' })));
    await closed;

    // The dialog was given only the line, so the order sent with it comes from the store. The
    // final 10 belongs to the percentage; the 12.34 still held for the fixed amount must not be
    // sent.
    expect(send).toHaveBeenCalledWith(expect.anything(), happyHour, DiscountType.PERCENT, line, 'birthday', order, 10);
    await AppStores.orderBloc.settled();
    expect(AppStores.orderBloc.state.order).not.toBe(order);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends nothing and stays open when the manager does not authorize', async () => {
    // Null is the answer when the authorization ends without a manager. It serves one call only,
    // and later ones get the default 3 again.
    vi.mocked(confirmAutorization).mockResolvedValueOnce(null);
    const send = vi.spyOn(ApiProvider, 'addDiscountOrder');
    const { navigator, order } = await setUp();
    act(() => void openDialogDiscount({ order }, navigator));
    choose('Happy Hour');
    await act(async () => fireEvent.click(dialog().getByRole('button', { name: 'DONE' })));
    expect(send).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('closes on a refusal and leaves the order as it was', async () => {
    vi.spyOn(ApiProvider, 'addDiscountOrder').mockResolvedValue(new ApiResponse('error', null, 'No'));
    const { navigator, order } = await setUp();
    act(() => void openDialogDiscount({ order }, navigator));
    choose('Happy Hour');
    await act(async () => fireEvent.click(dialog().getByRole('button', { name: 'DONE' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Compared by identity: a refusal must leave the very same object in the store, not an equal
    // copy.
    expect(AppStores.orderBloc.state.order).toBe(order);
  });

  // In both rows the dialog closes, so closing alone cannot be what removes the toast: it goes
  // when the discount is applied and stays when it is refused. The last column is the text still
  // shown at the end, or null for none.
  it.each([
    ['takes it away once the discount is applied', answered, null],
    ['keeps it its time when the discount is refused', new ApiResponse('error', null, 'No'), 'Please select a discount'],
  ])('after "Please select a discount", %s', async (_case, answer, left) => {
    vi.spyOn(ApiProvider, 'addDiscountOrder').mockResolvedValue(answer);
    const { navigator, order } = await setUp();
    // `setUp` draws only the navigator, so the toasts need a view of their own, rendered next to
    // it.
    render(<ToastView />);
    act(() => void openDialogDiscount({ order }, navigator));
    await act(async () => fireEvent.click(dialog().getByRole('button', { name: 'DONE' })));
    expect(await screen.findByText('Please select a discount')).toBeTruthy();
    choose('Happy Hour');
    await act(async () => fireEvent.click(dialog().getByRole('button', { name: 'DONE' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText('Please select a discount')?.textContent ?? null).toBe(left);
  });
});

describe('DialogSpill', () => {
  it('sends the spill of the selected type for the line, an empty field as 0', async () => {
    const send = vi.spyOn(ApiProvider, 'addSpillComp').mockResolvedValue(answered);
    const { navigator, order } = await setUp();
    // Opened on the second line of the order. No value is typed, and the request must then carry
    // the number 0, not an empty text or NaN.
    act(() => void openDialogSpill(order.items[1]!, navigator));
    fireEvent.click(dialog().getByRole('radio', { name: 'Percentage' }));
    await act(async () => fireEvent.click(dialog().getByRole('button', { name: 'DONE' })));
    expect(send).toHaveBeenCalledWith(expect.anything(), DiscountType.PERCENT, order.items[1], order, 0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('DialogOrderInfo', () => {
  const delivery = orderType({ id: 143, name: 'Delivery', type: '$', amount: 2.5, default: 0 });
  // An order type's percentage is a fraction: 0.05 is shown as "5.00%". The amount of a '$' type
  // is in dollars, so 2.5 is shown as "$2.50".
  const roomService = orderType({ id: 144, name: 'Room Service', type: '%', amount: 0.05, default: 0 });

  // The order must be fully prepared before this call, since the stores are filled from it here.
  // The order types are settled before the dialog opens, so both entries are there to be tapped.
  async function openInfo(order: Order) {
    const context = await setUp(order);
    AppStores.orderTypesBloc.add(new SetOrderTypes([delivery, roomService]));
    await AppStores.orderTypesBloc.settled();
    act(() => void openDialogOrderInfo(order, context.navigator));
    return context;
  }

  it('sets a type on an unsent order on the device at once, and reprices the payment on Close', async () => {
    const typeOrder = vi.spyOn(ApiProvider, 'typeOrder');
    const unsent = paymentOrder();
    // An id of 0 marks an order the back office does not have yet. Its type is set in the store
    // without a request, and the dialog offers no tax switch for it.
    unsent.id = 0;
    const { navigator } = await openInfo(unsent);
    expect(dialog().getByRole('radio', { name: 'Room Service 5.00%' })).toBeTruthy();
    expect(dialog().queryByText('Sales Tax:')).toBeNull();
    // Read before the type is chosen, as the base for the last check. The $2.50 of the delivery
    // must make the card amount larger; the exact sum is not asserted.
    const cardBefore = AppStores.orderPaymentBloc.state.payment!.amountCard;

    await act(async () => fireEvent.click(dialog().getByRole('radio', { name: 'Delivery $2.50' })));
    await AppStores.orderBloc.settled();
    expect(AppStores.orderBloc.state.order?.orderTypeId).toBe(143);
    // Choosing a type leaves the dialog open and nothing on top of it. Only Close ends it.
    expect(navigator.entries.map((entry) => entry.route)).toEqual(['/cart', 'dialogOrderInfo']);
    expect(typeOrder).not.toHaveBeenCalled();

    await act(async () => fireEvent.click(dialog().getByRole('button', { name: 'Close' })));
    await AppStores.orderPaymentBloc.settled();
    expect(AppStores.orderPaymentBloc.state.payment!.amountCard).toBeGreaterThan(cardBefore);
  });

  it('clears the type of a placed order by tapping the chosen entry, on the back office', async () => {
    const typeOrder = vi.spyOn(ApiProvider, 'typeOrder').mockResolvedValue(answered);
    const placed = paymentOrder();
    // 143 is the id of the delivery type, so that entry opens already chosen and a tap on it means
    // taking it away. The request says so with null in place of a type id; 58 is the order's id.
    placed.orderTypeId = 143;
    await openInfo(placed);
    await act(async () => fireEvent.click(dialog().getByRole('radio', { name: 'Delivery $2.50' })));
    expect(typeOrder).toHaveBeenCalledWith(expect.anything(), 58, null);
  });

  // `hasTax` is the order's present value and `taxing` the one asked for, so they are opposites: 1
  // sends false with no line taxes, 0 sends true with the tax of the one taxed line.
  it.each([
    ['off, with no line taxes', 1, false, 0],
    ['on, with the taxes of every taxed line', 0, true, 1],
  ])('switches the tax %s', async (_case, hasTax, taxing, taxCount) => {
    const manageTax = vi.spyOn(ApiProvider, 'manageTax').mockResolvedValue(new ApiResponse('error'));
    const placed = paymentOrder();
    placed.hasTax = hasTax;
    const { navigator } = await openInfo(placed);
    await act(async () => fireEvent.click(dialog().getByRole('switch', { name: 'Sales Tax:' })));
    const [, orderId, sentTaxing, venueId, lineTaxes] = manageTax.mock.calls[0]!;
    expect([orderId, sentTaxing, venueId, lineTaxes.length]).toEqual([58, taxing, 12, taxCount]);
    // Refused: the loading dialog is gone and the switch still shows the order's value.
    expect(navigator.entries.map((entry) => entry.route)).toEqual(['/cart', 'dialogOrderInfo']);
    // The attribute is text, so an order with `hasTax` 1 must still read "true" after its
    // switch-off was refused.
    expect(dialog().getByRole('switch', { name: 'Sales Tax:' }).getAttribute('aria-checked')).toBe(String(hasTax === 1));
  });
});
