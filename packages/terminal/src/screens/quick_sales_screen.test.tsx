// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SetItem } from '../blocs/item/item_event';
import { AgregarItem, CrearOrdenStandard } from '../blocs/order/order_event';
import { AssignTable } from '../blocs/table/table_event';
import { TableInitial } from '../blocs/table/table_state';
import { category as categoryRecord, multimenu, presentation, product, table, venue } from '../testing/records';
import type { Category } from '../models/categories';
import { MultimenuProduct } from '../models/multimenu';
import { ApiProvider } from '../repo/api/api_provider';
import { ApiResponse } from '../repo/api/api_response';
import { subscribe } from '../helpers/toast/toast';
import { openRoute, seedStores, settle } from '../testing/order_taking';

/**
 * Builds a category whose products follow from their ids: the presentation id is ten times the
 * product id and the price a quarter of it. Product 2 therefore has presentation 20 and costs
 * $0.50, which is where the expected texts below come from.
 */
function category(id: number, name: string, products: number[], parentId: number | null = null): Category {
  const linked = products.map((productId) =>
    product(
      { id: productId, name: `Product ${productId}` },
      { presentations: [presentation({ id: productId * 10, product_id: productId, price: productId / 4 })] },
    ),
  );
  return categoryRecord({ id, name, parent_id: parentId, schedules: [] }, linked);
}

const drinks = category(1, 'Drinks', [1, 2]);
const food = category(2, 'Food', [3]);
/**
 * The last argument is the parent's id, so Desserts sits under Food (2) and not at the top level.
 */
const desserts = category(3, 'Desserts', [4], 2);
const catalogue = { categories: [drinks, food, desserts], products: [...drinks.products, ...food.products, ...desserts.products] };
/**
 * Dinner holds product 2 alone, which belongs to Drinks, so Food and Desserts have nothing in this
 * multi-menu.
 */
const dinner = multimenu({ id: 7, name: 'Dinner' }, [new MultimenuProduct({ multipleMenuId: 7, productId: 2 })]);

const reference = vi.spyOn(ApiProvider, 'getNextReferenceOrder');

// Set again before each test, because the reference test swaps the answer for an error and the spy
// is shared by the whole file.
beforeEach(() => {
  reference.mockResolvedValue(new ApiResponse('success', { consecutive: 17 }));
});
// Unmounts the screen, so that the next test's queries do not also find the previous one's
// elements.
afterEach(cleanup);

/**
 * The text of each product row on screen, name and price run together as in 'Product 1$0.25'. The
 * `queryAll` form gives an empty list when no panel is open, where `getAll` would throw.
 */
const rows = () => screen.queryAllByRole('button', { name: /^Product/ }).map((row) => row.textContent);

describe('QuickSalesScreen', () => {
  it('opens panels on demand, nests sub-categories and starts a line from a tapped product', async () => {
    const stores = await seedStores(catalogue);
    const navigator = await openRoute('/quickSales');
    // Desserts is absent because it is drawn inside Food, which is still closed.
    expect(screen.getAllByRole('button', { expanded: false }).map((b) => b.textContent)).toEqual(['Drinks', 'Food']);
    expect(rows()).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Drinks' }));
    expect(rows()).toEqual(['Product 1$0.25', 'Product 2$0.50']);
    fireEvent.click(screen.getByRole('button', { name: 'Food' }));
    fireEvent.click(screen.getByRole('button', { name: 'Desserts' }));
    expect(rows()).toContain('Product 4$1.00');

    fireEvent.click(screen.getByRole('button', { name: /^Product 2/ }));
    await settle();
    // 20 is the presentation of product 2, so the line was started from the tapped row and not
    // from its neighbour.
    expect(stores.itemBloc.state.item?.productPresentationId).toBe(20);
    expect(navigator.top.route).toBe('/addItem');
  });

  it('opens no line for a product that has no size yet, and says why', async () => {
    // A manager saves a product on the manager pages before its first size and price.
    const sizeless = product({ id: 5, name: 'Nachos' }, { presentations: [] });
    const withNachos = categoryRecord({ id: 4, name: 'Snacks', parent_id: null, schedules: [] }, [sizeless]);
    const stores = await seedStores({ categories: [withNachos, ...catalogue.categories], products: [sizeless, ...catalogue.products] });
    const navigator = await openRoute('/quickSales');
    // A line for Product 1 is started first, so that the item store is not empty when Nachos is
    // tapped. That is the case in which opening the line screen would show the wrong product.
    fireEvent.click(screen.getByRole('button', { name: 'Drinks' }));
    fireEvent.click(screen.getByRole('button', { name: /^Product 1/ }));
    await settle();
    // Back from the first line's screen without adding it: the builder still holds that line.
    navigator.pop();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Snacks' }));
    const said: string[] = [];
    // Listening starts just before the tap and stops after it, so the list holds only what this
    // tap said.
    const stopListening = subscribe((toast) => said.push(toast.message));
    fireEvent.click(screen.getByRole('button', { name: /^Nachos/ }));
    await settle();
    stopListening();
    expect(navigator.top.route).toBe('/quickSales');
    expect(said).toEqual(['Nachos has no size with a price yet: a manager adds one on the manager pages']);
    expect(stores.itemBloc.state.item?.productPresentation?.productId).not.toBe(5);
  });

  it('offers only the products of the device multi-menus', async () => {
    // The second argument lists the multi-menu ids allowed on the device; 7 is Dinner.
    await seedStores({ ...catalogue, multimenus: [dinner] }, [7]);
    await openRoute('/quickSales');
    expect(screen.getAllByRole('button', { expanded: false }).map((b) => b.textContent)).toEqual(['Drinks']);
    fireEvent.click(screen.getByRole('button', { name: 'Drinks' }));
    expect(rows()).toEqual(['Product 2$0.50']);
    // The menu must be narrowed on a copy. `drinks` is shared by the tests of this file, so
    // removing product 1 from it would break the others.
    expect(drinks.products).toHaveLength(2);
  });

  it('draws only the rows of a long category that are on screen, in order, and follows the scrolling', async () => {
    const crowded = category(
      9,
      'Everything',
      Array.from({ length: 2000 }, (_, index) => index + 1),
    );
    await seedStores({ categories: [crowded], products: crowded.products });
    await openRoute('/quickSales');
    fireEvent.click(screen.getByRole('button', { name: 'Everything' }));
    // For each drawn row, its place in the whole list counted from 1 and the length of that list.
    // These stay true for a screen reader although most rows are not in the document.
    const drawn = () => screen.getAllByRole('listitem').map((row) => [row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')]);
    const first = drawn();
    // A screenful of 57-pixel rows in the 768-pixel window, and a few beyond it.
    expect(first.length).toBeGreaterThan(10);
    // 768 / 57 is about 13.5 rows, so the two bounds leave room for the extra ones but fail if all
    // 2000 are drawn.
    expect(first.length).toBeLessThan(40);
    // The places must run 1, 2, 3 and so on without a gap, each giving 2000 as the full length.
    expect(first).toEqual(first.map((_, index) => [String(index + 1), '2000']));
    expect(rows()[0]).toBe('Product 1$0.25');

    const menuArea = document.querySelector<HTMLElement>('.quick-sales-menu');
    if (menuArea === null) throw new Error('no menu area');
    act(() => {
      // 57 * 1500 = 85500 pixels puts 1500 rows above the top edge, so place 1501 must be drawn.
      // jsdom does not send a scroll event when `scrollTop` is set, hence the one fired by hand.
      menuArea.scrollTop = 57 * 1500;
      fireEvent.scroll(menuArea);
    });
    const places = drawn().map(([place]) => Number(place));
    expect(places).toContain(1501);
    expect(places).not.toContain(1);
    // `sort` works in place, so it is given a copy; otherwise the list would be compared with
    // itself and always match.
    expect(places).toEqual([...places].sort((a, b) => a - b));
  });

  it('names a new quick sale with the next reference, and keeps what is typed when no number came', async () => {
    const stores = await seedStores(catalogue);
    await openRoute('/quickSales');
    // 12 is the id of the seeded venue, which the screen passes on to ask for that venue's next
    // number.
    expect(reference).toHaveBeenCalledWith(expect.anything(), 12);
    expect(screen.getByLabelText<HTMLInputElement>('Reference').value).toBe('Order 17');
    expect(stores.orderBloc.state.order?.reference).toBe('Order 17');
    // The first screen has to go before the second opens, or the query for 'Reference' would find
    // two fields and throw.
    cleanup();

    reference.mockResolvedValue(new ApiResponse('error', null, 'no'));
    const again = await seedStores(catalogue);
    await openRoute('/quickSales');
    const field = screen.getByLabelText<HTMLInputElement>('Reference');
    expect(field.value).toBe('');
    // Typing marks the field as edited, and only the blur writes the text to the order, so both
    // events are needed.
    fireEvent.change(field, { target: { value: 'Sam' } });
    fireEvent.blur(field);
    await settle();
    expect(again.orderBloc.state.order?.reference).toBe('Sam');
  });

  it('labels the field of a reopened table order "Table", not "Customer / Phone Number"', async () => {
    const stores = await seedStores(catalogue);
    // The order belongs to table 3 but no `AssignTable` is sent. The table store therefore has no
    // table, and the screen shows the general reference field, whose label comes from the order.
    stores.orderBloc.add(new CrearOrdenStandard(venue({ id: 12 }), 5, table(3, 'T3')));
    await settle();
    await openRoute('/quickSales');
    expect(stores.orderBloc.state.order?.tableId).toBe(3);
    // Follows the field's own order of choice: the reference, then the innings, then the code.
    expect(screen.getByLabelText<HTMLInputElement>('Table').value).toBe(
      stores.orderBloc.state.order?.reference ?? stores.orderBloc.state.order?.innings ?? stores.orderBloc.state.order?.code,
    );
    expect(screen.queryByLabelText('Customer / Phone Number')).toBeNull();
  });

  it('counts the items and opens the cart only for an order with lines', async () => {
    const stores = await seedStores(catalogue);
    const navigator = await openRoute('/quickSales');
    // With no lines the tap must do nothing, so the route stays where it was.
    fireEvent.click(screen.getByRole('button', { name: '0 Items $0.00' }));
    expect(navigator.top.route).toBe('/quickSales');

    stores.itemBloc.add(new SetItem(catalogue.products[1]!));
    await settle();
    // A quantity of 2.7 is shown as 2 items: the fraction is dropped, as rounding would give 3.
    stores.orderBloc.add(new AgregarItem(stores.itemBloc.state.item!.copyWith({ quantity: 2.7 })));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '2 Items $0.50' }));
    await settle();
    expect(stores.orderPaymentBloc.state.payment?.order?.items).toHaveLength(1);
    expect(navigator.top.route).toBe('/cart');
  });

  it('asks before leaving a quick sale with lines, and leaves a table order without asking', async () => {
    const stores = await seedStores(catalogue);
    const navigator = await openRoute('/quickSales');
    // The order needs a line here, since an empty one would be left without a question.
    stores.itemBloc.add(new SetItem(catalogue.products[0]!));
    await settle();
    stores.orderBloc.add(new AgregarItem(stores.itemBloc.state.item!));
    await settle();

    // `maybePop` stays pending until the question is answered. `void` keeps its promise from
    // `act`, which would otherwise wait for it.
    act(() => void navigator.maybePop());
    await settle();
    expect(screen.getByText('There are still items in your shopping cart')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'NO' }));
    await settle();
    expect(navigator.top.route).toBe('/quickSales');
    // NO must leave both the route and the order's line as they were.
    expect(stores.orderBloc.state.order?.items).toHaveLength(1);

    act(() => void navigator.maybePop());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    await settle();
    expect(navigator.top.route).toBe('home');
    // YES goes back and also deletes the order, so the next sale does not start with the old
    // lines.
    expect(stores.orderBloc.state.order).toBeNull();

    const tableOrder = table(4, 'T4');
    stores.orderBloc.add(new CrearOrdenStandard(venue({ id: 12 }), 5, tableOrder));
    // The order alone is not enough: the table store must hold the table too, as that is what
    // makes the screen show the 'Order #' field with the table's title.
    stores.tableBloc.add(new AssignTable(tableOrder));
    await settle();
    act(() => void navigator.open('/quickSales'));
    await settle();
    expect(screen.getByLabelText<HTMLInputElement>('Order #').value).toBe('T4');
    act(() => void navigator.maybePop());
    await settle();
    // No button is pressed between `maybePop` and this check, so reaching home shows that no
    // question held the screen back.
    expect(navigator.top.route).toBe('home');
    expect(stores.orderBloc.state.order).toBeNull();
    // Leaving a table order also frees the table store, unlike leaving a quick sale after the
    // question.
    expect(stores.tableBloc.state).toBeInstanceOf(TableInitial);
  });
});
