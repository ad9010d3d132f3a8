import { startLine } from '../blocs/item/item_bloc';
import { calculateItem } from '../helpers/auxiliar/pure/pricing';
import { Category } from '../models/categories';
import { Discount } from '../models/discounts';
import { Employee } from '../models/employee';
import { EmployeeRole } from '../models/employee_roles';
import { GlobalUnitsWeight } from '../models/global_units_weight';
import { Item } from '../models/item';
import { ItemTax } from '../models/item_tax';
import { ModifierGroup } from '../models/modifier_group';
import { Modifier } from '../models/modifiers';
import { Multimenu } from '../models/multimenu';
import type { MultimenuProduct } from '../models/multimenu';
import { Order, VaroVersion } from '../models/order';
import type { NewOrderFields } from '../models/order';
import { OrderPayment } from '../models/order_payment';
import { OrderType } from '../models/order_type';
import { Printer } from '../models/printers';
import { Product } from '../models/product';
import { ProductPresentation } from '../models/product_presentation';
import { Sale } from '../models/sale';
import { Tables } from '../models/table';
import { PrinterTag, ProductTag } from '../models/tags';
import { Tax, TaxesGroup } from '../models/taxes';
import { Venue } from '../models/venue_models';
import menu from './fixtures/menu.json';
import orderAnswer from './fixtures/order.json';
import salesHistory from './fixtures/sales_history.json';
import venueJson from './fixtures/venue.json';

// One builder per record for every test. Each record is the fixture's first record of its kind
// with the keys a test cares about replaced, decoded as the back office's would be; the links
// that menu synchronisation fills in (presentations, modifiers, taxes) are given as records.

/**
 * The keys a builder may replace: those of the fixture record it starts from, each to any value, so
 * that a misspelt key fails to compile while a wrong value still reaches the decoder, as a test of
 * a refusal needs.
 */
type Keys<Json> = { readonly [Key in keyof Json]?: unknown };

const first = <T>(list: readonly T[]): T => {
  if (list[0] === undefined) throw new Error('the fixture list is empty');
  return list[0];
};

export const venue = (keys: Keys<typeof venueJson> = {}) => Venue.fromJson({ ...venueJson, ...keys });

export const employee = (keys: Keys<(typeof menu.employees)[number]> = {}) => Employee.fromJson({ ...first(menu.employees), ...keys });

export const role = (keys: Keys<(typeof menu.employee_roles)[number]> = {}) =>
  EmployeeRole.fromJson({ ...first(menu.employee_roles), ...keys });

export function category(keys: Keys<(typeof menu.categories)[number]> = {}, products: Product[] = []): Category {
  const record = Category.fromJson({ ...first(menu.categories), ...keys });
  record.products = products;
  return record;
}

export const presentation = (keys: Keys<(typeof menu.product_presentations)[number]> = {}) =>
  ProductPresentation.fromJson({ ...first(menu.product_presentations), ...keys });

export const modifier = (keys: Keys<(typeof menu.modifiers)[number]> = {}) => Modifier.fromJson({ ...first(menu.modifiers), ...keys });

export function modifierGroup(modifiers: Modifier[], keys: Keys<(typeof menu.modifier_groups)[number]> = {}): ModifierGroup {
  const group = ModifierGroup.fromJson({ ...first(menu.modifier_groups), ...keys });
  group.modifiers = modifiers;
  return group;
}

export const tax = (keys: Keys<(typeof menu.taxes)[number]> = {}) => Tax.fromJson({ ...first(menu.taxes), ...keys });

export function taxesGroup(taxes: Tax[], keys: Keys<(typeof menu.taxes_group)[number]> = {}): TaxesGroup {
  const group = TaxesGroup.fromJson({ ...first(menu.taxes_group), ...keys });
  group.taxes = taxes;
  return group;
}

export interface ProductLinks {
  presentations?: ProductPresentation[];
  modifierGroups?: ModifierGroup[];
  taxes?: Tax[];
  taxesGroups?: TaxesGroup[];
  /** The tags that route the product's lines to printers. */
  tagIds?: number[];
}

/** A product with its links; without presentations given it has one of its own. */
export function product(keys: Keys<(typeof menu.products)[number]> = {}, links: ProductLinks = {}): Product {
  const record = Product.fromJson({ ...first(menu.products), ...keys });
  record.presentations = links.presentations ?? [presentation({ product_id: record.id })];
  record.modifierGroups = links.modifierGroups ?? [];
  record.taxes = links.taxes ?? [];
  record.taxesGroups = links.taxesGroups ?? [];
  record.tags = (links.tagIds ?? []).map((tagId) => new ProductTag({ productId: record.id, tagId }));
  return record;
}

export const unit = (keys: Keys<(typeof menu.global_units_weight)[number]> = {}) =>
  GlobalUnitsWeight.fromJson({ ...first(menu.global_units_weight), ...keys });

export const orderType = (keys: Keys<(typeof menu.order_types)[number]> = {}) =>
  OrderType.fromJson({ ...first(menu.order_types), ...keys });

export const discount = (keys: Keys<(typeof menu.discounts)[number]> = {}) => Discount.fromJson({ ...first(menu.discounts), ...keys });

export const multimenu = (keys: Keys<(typeof menu.multi_menu)[number]> = {}, links: MultimenuProduct[] = []) =>
  Multimenu.fromJson({ ...first(menu.multi_menu), ...keys }, links);

/** A printer serving the given tags. */
export function printer(keys: Keys<(typeof menu.printers)[number]> = {}, tagIds: number[] = []): Printer {
  const record = Printer.fromJson({ ...first(menu.printers), ...keys });
  record.printerTags = tagIds.map((tagId) => new PrinterTag({ printerId: record.id, tagId }));
  return record;
}

export const table = (id: number, title: string) => new Tables({ id, title, areaId: 1, ordersList: null });

const orderJson = first(orderAnswer.data.order);
type ItemTaxPivot = NonNullable<(typeof orderJson.items)[number]['taxes']>[number]['pivot'];

/** A line as the back office sends it inside an order, without modifiers or taxes unless given. */
export const item = (keys: Keys<(typeof orderJson.items)[number]> = {}) =>
  Item.fromJson({ ...first(orderJson.items), modifiers: [], taxes: [], ...keys });

/** A line's tax as the back office sends it (the pivot of a line's tax). */
export const itemTax = (keys: Keys<ItemTaxPivot> = {}) => ItemTax.fromJson({ ...first(first(orderJson.items).taxes ?? []).pivot, ...keys });

/** A payment of an order, as the back office sends it inside the order. */
export const orderPayment = (keys: Keys<(typeof orderJson.payments)[number]> = {}) =>
  OrderPayment.fromJson({ ...first(orderJson.payments), ...keys });

/** An order of the sales history. */
export const sale = (keys: Keys<(typeof salesHistory.data.orders)[number]> = {}) =>
  Sale.fromJson({ ...first(salesHistory.data.orders), ...keys });

/** A line of the product as the item builder hands it over: started now, changed, then priced. */
export const pricedLine = (of: Product, changes: Parameters<Item['copyWith']>[0] = {}) =>
  calculateItem(startLine(of).copyWith(changes), of);

/**
 * The fixture's answered order (code A1B2C, reference "Sam", lines of 27.00) with the given keys
 * replaced, decoded for the venue.
 */
export const answeredOrder = (keys: Keys<typeof orderJson> = {}, home: Venue = venue()) => Order.fromJson({ ...orderJson, ...keys }, home);

/** A quick sale started on the device: the venue's settings as a new order takes them over, no lines. */
export function newOrder(fields: Partial<NewOrderFields> = {}): Order {
  const home = fields.venue ?? venue();
  return Order.build({
    varoVersion: VaroVersion.REGISTER,
    venueId: home.id,
    serviceChargeActive: home.serviceChargeActive,
    serviceChargeAmount: home.serviceChargeAmount,
    cashDiscountActive: home.cashDiscountActive,
    cashDiscountType: home.cashDiscountType,
    surchargeType: home.surchargeType,
    cashDiscountAmount: home.cashDiscountAmount,
    cashAdjustType: home.cashDiscountType,
    employeeId: 3,
    items: [],
    payments: [],
    ...fields,
    venue: home,
  });
}

/** A ticket the venue host keeps waiting for its printer, as its list of waiting tickets sends it. */
export const waitingJob = (keys: Keys<typeof waitingJobJson> = {}) => ({ ...waitingJobJson, ...keys });
const waitingJobJson = {
  id: '0b7f3c1e-0000-4000-8000-000000000001',
  ip: '10.0.0.2',
  printer: 'Kitchen',
  state: 'waiting',
  age_seconds: 12,
  first_line: 'Time: 5:44 AM, 31/05/2024',
  check: 'Check: #Alice',
  first_item: 'X1.0 Fries -',
};
