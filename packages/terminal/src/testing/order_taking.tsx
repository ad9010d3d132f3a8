/*
 * Prepares the shared stores and draws the order-taking screens for tests. seedStores fills the
 * stores and starts a quick sale; openRoute then draws a route over a home page and returns the
 * navigator for inspection. The screens work on the global AppStores, so seeding comes before
 * opening. Both functions end with settle, so a test continues only after queued events have been
 * handled.
 */
import { act, render } from '@testing-library/react';
import { AppStores, resetAppStores } from '../blocs/app_stores';
import { SetCategories } from '../blocs/categories/category_event';
import { SetGlobalUnitsWeights } from '../blocs/global_units_weight/global_units_weight_event';
import { SetMultimenus } from '../blocs/multimenu/multimenu_event';
import { CrearOrdenQuickSale } from '../blocs/order/order_event';
import { SetPresentations } from '../blocs/presentations/presentation_event';
import { SetProducts } from '../blocs/products/product_event';
import { VenueSelected } from '../blocs/venue/venue_event';
import type { Category } from '../models/categories';
import type { GlobalUnitsWeight } from '../models/global_units_weight';
import type { Multimenu } from '../models/multimenu';
import type { Product } from '../models/product';
import { Navigator } from '../navigation/navigator';
import { MemoryKeyStore, MemoryStorage, PreferenceService } from '../repo/preferences';
import { NavigatorView } from '../widgets/navigator_view';
import { ToastView } from '../widgets/toast_view';
import { AddItemScreen } from '../screens/add_item';
import { QuickSalesScreen } from '../screens/quick_sales_screen';
import { venue } from './records';

/**
 * Only products are required; a list left out is seeded as empty. Presentations have no key here
 * because they are taken from the products.
 */
export interface Catalogue {
  readonly categories?: Category[];
  readonly products: Product[];
  readonly multimenus?: Multimenu[];
  readonly units?: GlobalUnitsWeight[];
}

// The screens under test open these routes and leave to them; only which one is on top matters.
const standIn = (name: string) => () => <main aria-label={name} />;

const routes = {
  home: standIn('Home'),
  '/quickSales': () => <QuickSalesScreen />,
  '/addItem': () => <AddItemScreen />,
  '/cart': standIn('CartScreen'),
};

/** Fresh stores filled with a catalogue and a new quick sale, device preferences in memory. */
export async function seedStores(catalogue: Catalogue, multiMenus?: number[]): Promise<typeof AppStores> {
  // The stores are shared between tests, so they are reset before anything is added.
  resetAppStores();
  await PreferenceService.init({ storage: new MemoryStorage(), keyStore: new MemoryKeyStore() });
  // An empty array is truthy and is stored as a choice of no menus; only leaving the argument out
  // keeps the preference unset.
  if (multiMenus) await PreferenceService.setMultimenuAllowed(multiMenus);
  const stores = AppStores;
  const shop = venue({ id: 12 });
  stores.venueBloc.add(new VenueSelected(shop));
  stores.categoryBloc.add(new SetCategories(catalogue.categories ?? []));
  stores.productBloc.add(new SetProducts(catalogue.products));
  // Flattened across products: one with two presentations and one with a single presentation seed
  // three records.
  stores.presentationBloc.add(new SetPresentations(catalogue.products.flatMap((p) => p.presentations)));
  stores.multimenuBloc.add(new SetMultimenus(catalogue.multimenus ?? []));
  stores.globalUnitsWeightBloc.add(new SetGlobalUnitsWeights(catalogue.units ?? []));
  stores.orderBloc.add(new CrearOrdenQuickSale(shop, 5));
  await settle();
  return stores;
}

/** Lets every queued store event run and the views redraw. */
export async function settle(): Promise<void> {
  await act(async () => {
    // Handling an event may add another to a store that had already settled in this round; the
    // later rounds wait for such follow-ups.
    for (let round = 0; round < 3; round += 1) {
      await Promise.all(Object.values(AppStores).map((bloc: { settled(): Promise<void> }) => bloc.settled()));
      await Promise.resolve();
    }
  });
}

/** Draws the order-taking routes with the given route opened over a home page. */
export async function openRoute(route: '/quickSales' | '/addItem'): Promise<Navigator> {
  const navigator = new Navigator({ initialRoute: 'home' });
  render(
    <>
      <NavigatorView navigator={navigator} routes={routes} />
      <ToastView />
    </>,
  );
  // The result of open is discarded; the settle call below does the waiting.
  act(() => {
    void navigator.open(route);
  });
  await settle();
  return navigator;
}
