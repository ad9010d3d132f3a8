import { answerKey } from '../../../models/decode';
import { menuListFields, menuListNames } from '../../../models/menu_lists';
import type { MenuListName, MenuRecord } from '../../../models/menu_lists';
import { AppStores } from '../../../blocs/app_stores';
import { SetAdminPins } from '../../../blocs/admin_pins/admin_pins_event';
import { SetAreas } from '../../../blocs/areas/areas_event';
import { SetCategories } from '../../../blocs/categories/category_event';
import { SetDiscounts } from '../../../blocs/discounts/discounts_event';
import { LoginEmployee } from '../../../blocs/employee/employee_event';
import { SetGlobalUnitsWeights } from '../../../blocs/global_units_weight/global_units_weight_event';
import { SetModifiersGroup } from '../../../blocs/modifier_group/modifier_group_event';
import { SetModifiers } from '../../../blocs/modifiers/modifier_event';
import { SetMultimenus } from '../../../blocs/multimenu/multimenu_event';
import { SetOrderTypes } from '../../../blocs/order_types/order_types_event';
import { SetPaymentMethods } from '../../../blocs/payment_methods/payment_methods_event';
import { SetPresentations } from '../../../blocs/presentations/presentation_event';
import { SetPrinters } from '../../../blocs/printers/printers_event';
import { SetProductCategories } from '../../../blocs/product_category/product_category_event';
import { SetProductModifierGroup } from '../../../blocs/product_modifier_groups/product_modifier_groups_event';
import { SetProducts } from '../../../blocs/products/product_event';
import { SetRoles } from '../../../blocs/roles/roles_event';
import { SetTags } from '../../../blocs/tags/tags_event';
import { VenueSelected } from '../../../blocs/venue/venue_event';
import { Venue } from '../../../models/venue_models';
import { ApiProvider } from '../../../repo/api/api_provider';
import type { ApiResponse } from '../../../repo/api/api_response';
import type { ScreenContext } from '../../../navigation/screen_context';
import { checkMenu, prepareMenuDecoding } from '../pure/menu';
import { noteMenuVersion, rememberGoneSizes } from './menu_version';
import type { CheckedMenu, MenuSnapshot } from '../pure/menu';

/** The two requests synchronisation makes; the client by default, a stand-in in tests. */
export interface MenuApi {
  getVenueData(screen: ScreenContext, venueId: number): Promise<ApiResponse>;
  getMenu(screen: ScreenContext, venueId: number, cashDiscountType: number): Promise<ApiResponse>;
}

function venueOf(data: unknown): Venue {
  const venue = answerKey(data, 'venue');
  return Venue.fromJson(venue);
}

/** The staff, which the PIN screen reads. */
function fillStaffStores(menu: CheckedMenu): void {
  AppStores.employeeBloc.add(new LoginEmployee(menu.employee));
  AppStores.adminPinsBloc.add(new SetAdminPins(menu.managers));
  AppStores.rolesBloc.add(new SetRoles(menu.roles));
}

/** Names the sizes of the menu held now that the new one leaves out, while their products are still known. */
function rememberGoneSizesOf(next: MenuSnapshot): void {
  const kept = new Set(next.presentations.map((presentation) => presentation.id));
  const held = AppStores.presentationBloc.state.presentations.filter((presentation) => !kept.has(presentation.id));
  if (held.length === 0) return;
  const products = new Map(AppStores.productBloc.state.products.map((product) => [product.id, product]));
  rememberGoneSizes(
    held.map((presentation) => {
      const product = products.get(presentation.productId)?.name ?? presentation.code;
      return [presentation.id, presentation.name ? `${product} ${presentation.name}` : product] as const;
    }),
  );
}

/**
 * The store each catalogue list of the menu goes to. The lists not named here have no store of
 * their own and reach the screens through the links; the staff's go first, in `fillStaffStores`.
 */
const catalogueStores: { readonly [K in MenuListName]?: (records: MenuRecord<K>[]) => void } = {
  categories: (records) => AppStores.categoryBloc.add(new SetCategories(records)),
  products: (records) => AppStores.productBloc.add(new SetProducts(records)),
  product_category: (records) => AppStores.productCategoryBloc.add(new SetProductCategories(records)),
  product_presentations: (records) => AppStores.presentationBloc.add(new SetPresentations(records)),
  modifier_groups: (records) => AppStores.modifierGroupBloc.add(new SetModifiersGroup(records)),
  modifiers: (records) => AppStores.modifierBloc.add(new SetModifiers(records)),
  product_modifier_group: (records) => AppStores.productModifierGroupsBloc.add(new SetProductModifierGroup(records)),
  discounts: (records) => AppStores.discountsBloc.add(new SetDiscounts(records)),
  printers: (records) => AppStores.printersBloc.add(new SetPrinters(records)),
  payment_methods: (records) => AppStores.paymentMethodsBloc.add(new SetPaymentMethods(records)),
  areas: (records) => AppStores.areasBloc.add(new SetAreas(records)),
  multi_menu: (records) => AppStores.multimenuBloc.add(new SetMultimenus(records)),
  order_types: (records) => AppStores.orderTypesBloc.add(new SetOrderTypes(records)),
  tags: (records) => AppStores.tagsBloc.add(new SetTags(records)),
  global_units_weight: (records) => AppStores.globalUnitsWeightBloc.add(new SetGlobalUnitsWeights(records)),
};

/** Sends each catalogue list to its store, in the menu's order. */
function fillCatalogueStores(menu: MenuSnapshot): void {
  for (const name of menuListNames) {
    const send = catalogueStores[name] as ((records: unknown[]) => void) | undefined;
    send?.(menu[menuListFields[name]]);
  }
}

/**
 * Resolves once the browser has painted what was rendered before the call: after the frame that
 * follows the next one, so that a render scheduled just now has been drawn too. A hidden page
 * paints no frames, so it waits a fifth of a second at most.
 */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const hidden = setTimeout(resolve, 200);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(hidden);
        setTimeout(resolve, 0);
      }),
    );
  });
}

/**
 * Loads a venue's whole menu and staff and fills the stores, all or nothing: a list that fails
 * to decode rejects with its DecodeError before any store is sent anything (only the venue
 * refresh may already have taken effect). A refused menu answer ends quietly, the stores as
 * they were; the transport has already announced it.
 *
 * `staffReady`, when given, is called once the whole answer has passed its checks and the staff
 * is in the stores: the caller may open the PIN screen then. The catalogue is decoded, linked
 * and sent to the stores once that screen has been painted; on a large menu that takes longer
 * than the check, and nobody can type a PIN that fast.
 */
export async function syncMenu(
  screen: ScreenContext,
  venue: Venue,
  refreshVenue: boolean,
  employeeId: number,
  api: MenuApi = ApiProvider,
  staffReady?: () => void,
): Promise<void> {
  if (refreshVenue) {
    const answer = await api.getVenueData(screen, venue.id);
    if (answer.response === 'success') AppStores.venueBloc.add(new VenueSelected(venueOf(answer.data)));
  }
  const request = api.getMenu(screen, venue.id, venue.cashDiscountType);
  prepareMenuDecoding();
  const answer = await request;
  if (answer.response !== 'success') return;
  // For the developer tools and the sign-in benchmark: the answer read and parsed, then checked.
  performance.mark('floorhand-menu-parsed');
  const menu = checkMenu(answer.data, employeeId);
  performance.mark('floorhand-menu-checked');
  fillStaffStores(menu);
  if (staffReady !== undefined) {
    staffReady();
    await afterNextPaint();
  }
  const built = menu.build();
  rememberGoneSizesOf(built);
  fillCatalogueStores(built);
  noteMenuVersion(venue.id, answer.data);
  // For the developer tools and the sign-in benchmark: when the last of the work was done.
  performance.mark('floorhand-menu-synchronised');
}
