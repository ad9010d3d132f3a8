// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { AppStores } from '../blocs/app_stores';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../widgets/navigator_view';
import { AddItemScreen } from './add_item';
import { SetItem } from '../blocs/item/item_event';
import type { Product } from '../models/product';
import { ItemInitial } from '../blocs/item/item_state';
import { modifier, modifierGroup, presentation, product, unit } from '../testing/records';
import { modifierRule } from '../widgets/show_modifier_group';
import { openRoute, seedStores, settle } from '../testing/order_taking';

// Drives the add item screen through the real stores and navigator: a product is put into
// `itemBloc`, the route is opened, and the controls are used as a cashier would. Each press sends
// events to the stores, so the tests call `settle` before reading the result, either from the page
// or from the store's state. Three products cover the ways a line is priced: fixed with modifiers,
// typed by hand, and by weight. The table at the end checks the wording of a modifier group's
// limits by itself.
afterEach(cleanup);

const cheese = modifier({ id: 51, pos_name: 'Cheese', selected: 0, price: 0.5 });
const bacon = modifier({ id: 52, pos_name: 'Bacon', selected: 0, price: 0 });
const pickles = modifier({ id: 53, pos_name: 'Pickles', selected: 0, price: 0.25 });
/**
 * The first group needs exactly one choice, so a burger cannot be added as it opens; the second is
 * optional and never blocks the button.
 */
const burger = product(
  { id: 1, name: 'Burger', price_type: 'FIXED' },
  {
    presentations: [
      presentation({ id: 11, name: 'Regular', product_id: 1, price: 4, sold_by_weight: 0 }),
      presentation({ id: 12, name: 'Large', product_id: 1, price: 6, sold_by_weight: 0 }),
    ],
    modifierGroups: [
      modifierGroup([cheese, bacon], { id: 5, name: 'Topping', min_required: 1, max_allowed: 1 }),
      modifierGroup([pickles], { id: 6, name: 'Extras', min_required: 0, max_allowed: 1 }),
    ],
  },
);
/**
 * A price of 0 keeps the button disabled until one is typed, since a line needs a unit price above
 * zero.
 */
const special = product(
  { id: 2, name: 'Special', price_type: 'MANUAL' },
  { presentations: [presentation({ id: 21, product_id: 2, price: 0 })] },
);
const pound = unit({ id: 3, display_name: 'lb' });
/**
 * `global_unit_weight_id` has to match the id of `pound`, because the screen finds the unit's name
 * by that id.
 */
const cheeseByWeight = product(
  { id: 3, name: 'Brie', price_type: 'FIXED' },
  { presentations: [presentation({ id: 31, product_id: 3, price: 10, sold_by_weight: 1, global_unit_weight_id: 3 })] },
);

/**
 * The item is set and settled before the route opens, as the screen draws nothing but its bar
 * while `itemBloc` holds no item.
 */
async function configure(of: Product) {
  const stores = await seedStores({ products: [burger, special, cheeseByWeight], units: [pound] });
  stores.itemBloc.add(new SetItem(of));
  await settle();
  const navigator = await openRoute('/addItem');
  return { stores, navigator };
}

const addButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'ADD TO ORDER' });
const tick = async (name: string) => {
  fireEvent.click(screen.getByRole('checkbox', { name: new RegExp(name) }));
  await settle();
};
/**
 * Reads the ticked boxes by their label text, so a test can compare the whole selection and notice
 * a choice that should have been cleared.
 */
const ticked = () =>
  screen
    .getAllByRole<HTMLInputElement>('checkbox')
    .filter((box) => box.checked)
    .map((box) => box.labels?.[0]?.textContent);

describe('AddItemScreen', () => {
  it('keeps a required single choice between its limits: disabled, then one choice replacing the other', async () => {
    const { stores } = await configure(burger);
    expect(screen.getByText('(Min 1 Max 1)', { exact: false }).className).toContain('invalid');
    expect(addButton().disabled).toBe(true);

    await tick('Cheese');
    expect(addButton().disabled).toBe(false);
    // Regular at 4 plus Cheese at 0.50 gives 4.50.
    expect(screen.getByLabelText('Line total').textContent).toBe('$4.50');
    // With a maximum of 1, a second tick replaces the first instead of being refused, and the
    // store must agree with the boxes.
    await tick('Bacon');
    expect(ticked()).toEqual(['Bacon']);
    expect(stores.itemBloc.state.item?.modifiers.map((m) => m.id)).toEqual([52]);
    // Unticking the last choice leaves 0 of the 1 required, so the button is disabled again.
    await tick('Bacon');
    expect(addButton().disabled).toBe(true);
  });

  it('draws "ADD TO ORDER" disabled in its very first frame, before any group has reported', async () => {
    await seedStores({ products: [burger] });
    AppStores.itemBloc.add(new SetItem(burger));
    await settle();
    // Server rendering runs no effect: the markup is the frame drawn before the groups report.
    const firstFrame = renderToStaticMarkup(
      <NavigatorView navigator={new Navigator({ initialRoute: '/addItem' })} routes={{ '/addItem': () => <AddItemScreen /> }} />,
    );
    // No group has reported, so the screen counts each group's preselected choices itself: Topping
    // has 0 where 1 is required, which disables the button.
    expect(firstFrame).toMatch(/<button[^>]* disabled=""[^>]*>ADD TO ORDER</);
  });

  it('adds the line with its size and counted quantity, restarts the payment and closes', async () => {
    const { stores, navigator } = await configure(burger);
    fireEvent.click(screen.getByRole('radio', { name: /Large/ }));
    await tick('Cheese');
    // At a quantity of 1 this press does nothing, so the three presses of More that follow lead to
    // 4, not 3.
    fireEvent.click(screen.getByRole('button', { name: 'Less' }));
    for (let press = 0; press < 3; press += 1) fireEvent.click(screen.getByRole('button', { name: 'More' }));
    await settle();
    expect(screen.getByLabelText('Quantity').textContent).toBe('4');
    expect(screen.getByText('Burger - Large')).toBeTruthy();

    fireEvent.click(addButton());
    await settle();
    const [line] = stores.orderBloc.state.order?.items ?? [];
    expect(line?.quantity).toBe(4);
    // Large at 6 plus Cheese at 0.50 is 6.50 a unit, and four of them make 26.
    expect(line?.totalPrice).toBe(26);
    // The payment is made from the order as it stands after the line was added, so it must hold
    // that line as well.
    expect(stores.orderPaymentBloc.state.payment?.order?.items).toHaveLength(1);
    expect(await screen.findByText('The product Burger has been added to your order')).toBeTruthy();
    expect(navigator.top.route).toBe('home');
  });

  it('takes a typed unit price for a product priced by hand', async () => {
    const { stores } = await configure(special);
    expect(addButton().disabled).toBe(true);
    const field = screen.getByLabelText<HTMLInputElement>('Unit Prce:');
    // One change per key, each adding to what the field shows at that moment, as typing does. The
    // digits count as cents, so 450 becomes 4.50.
    for (const key of '450') fireEvent.change(field, { target: { value: field.value + key } });
    await settle();
    expect(stores.itemBloc.state.item?.unitPrice).toBe(4.5);
    expect(addButton().disabled).toBe(false);
  });

  it('sets a weight from the dialog and keeps the entry for the next time', async () => {
    const { stores } = await configure(cheeseByWeight);
    fireEvent.click(screen.getByRole('button', { name: 'Manual Weight:' }));
    await settle();
    const entry = screen.getByLabelText<HTMLInputElement>('Weight');
    // The last two digits are the decimals, so 125 is a weight of 1.25.
    for (const key of '125') fireEvent.change(entry, { target: { value: entry.value + key } });
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await settle();
    expect(stores.itemBloc.state.item?.quantity).toBe(1.25);
    expect(stores.itemBloc.state.item?.unitWeight).toBe('lb');
    // The weight charged for, not rounded to one decimal.
    expect(screen.getByLabelText('Line weight').textContent).toBe('1.25 lb');
    fireEvent.click(screen.getByRole('button', { name: 'Manual Weight:' }));
    await settle();
    // The dialog is gone between the two openings; the entry comes back because the screen keeps
    // its digits in a ref.
    expect(screen.getByLabelText<HTMLInputElement>('Weight').value).toBe('1.25');
  });

  it('adds a line sold by weight at the weight shown, named by its unit, when no weight was typed', async () => {
    const { stores } = await configure(cheeseByWeight);
    expect(screen.getByLabelText('Line weight').textContent).toBe('1.0 lb');
    fireEvent.click(addButton());
    await settle();
    const [line] = stores.orderBloc.state.order?.items ?? [];
    // The item has no unit until a weight is typed, so the screen fills in the displayed one as it
    // adds the line.
    expect(line).toMatchObject({ quantity: 1, unitWeight: 'lb', unitWeightId: 3 });
  });

  it('drops the line and leaves the order alone when left by back', async () => {
    const { stores, navigator } = await configure(burger);
    // `void` drops the promise, which keeps `act` synchronous; `settle` then waits for the work.
    // Going back runs the screen's leave check, which deletes the item being configured.
    act(() => void navigator.maybePop());
    await settle();
    expect(stores.itemBloc.state).toBeInstanceOf(ItemInitial);
    expect(stores.orderBloc.state.order?.items).toEqual([]);
    expect(navigator.top.route).toBe('home');
  });

  it('says the quantity and the line total through a live region as they change', async () => {
    await configure(burger);
    // Found by its first word, since the page may hold other status elements. The same element is
    // read after each change, because a live region is announced when its existing text changes.
    const region = screen.getAllByRole('status').find((element) => element.textContent.startsWith('Quantity'));
    await tick('Cheese');
    expect(region?.textContent).toBe('Quantity 1, line total $4.50');
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    await settle();
    // Two units at 4.50 each.
    expect(region?.textContent).toBe('Quantity 2, line total $9.00');
  });

  // At 10 a pound, 0.15 costs 1.50 and 1.25 costs 12.50. Both weights need their second decimal,
  // so rounding to one would show here.
  it.each([
    ['15', 'Quantity 0.15 lb, line total $1.50'],
    ['125', 'Quantity 1.25 lb, line total $12.50'],
  ])('says a weight typed as %s as the screen shows it and as it is charged', async (digits, said) => {
    await configure(cheeseByWeight);
    fireEvent.click(screen.getByRole('button', { name: 'Manual Weight:' }));
    await settle();
    const entry = screen.getByLabelText<HTMLInputElement>('Weight');
    for (const key of digits) fireEvent.change(entry, { target: { value: entry.value + key } });
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await settle();
    const region = screen.getAllByRole('status').find((element) => element.textContent.startsWith('Quantity'));
    expect(region?.textContent).toBe(said);
  });

  it('names a required group with its rule and tells why "ADD TO ORDER" is disabled', async () => {
    await configure(burger);
    // The space before the bracket stands in its own element, which the name computation here drops.
    expect(screen.getByRole('group', { name: /^Topping ?\(Min 1 Max 1\), required, choose 1$/ })).toBeTruthy();
    expect(screen.getByRole('group', { name: /^Extras ?\(Min 0 Max 1\), choose up to 1$/ })).toBeTruthy();
    // Follows the button's `aria-describedby` to the text it points at, which is what a screen
    // reader reads out. It is a function so that each call looks at the current page.
    const description = () => document.getElementById(addButton().getAttribute('aria-describedby') ?? '')?.textContent;
    expect(description()).toBe('Topping: choose 1.');
    await tick('Cheese');
    // An enabled button has no hints, so the reference itself goes away.
    expect(addButton().hasAttribute('aria-describedby')).toBe(false);
    expect(within(screen.getByRole('group', { name: /^Topping/ })).getAllByRole('checkbox')).toHaveLength(2);
  });

  it('tells that a product priced by hand waits for its price', async () => {
    await configure(special);
    // The line already has a quantity and this product has no modifier groups, so the missing
    // price is the only hint.
    expect(document.getElementById(addButton().getAttribute('aria-describedby') ?? '')?.textContent).toBe('Enter a unit price.');
  });
});

// One row for each wording: equal limits give a single number, different ones a range, no minimum
// an "up to", and a maximum of 0 has words of its own.
describe('modifierRule', () => {
  it.each([
    [1, 1, 'choose 1'],
    [2, 3, 'choose 2 to 3'],
    [0, 2, 'choose up to 2'],
    [0, 0, 'choose none'],
  ])('words a minimum of %i and a maximum of %i as "%s"', (minRequired, maxAllowed, expected) => {
    expect(modifierRule({ minRequired, maxAllowed })).toBe(expected);
  });
});
