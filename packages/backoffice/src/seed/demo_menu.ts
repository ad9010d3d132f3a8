/*
 * Builds the rows of a complete demo menu as plain objects, without touching a database. Small row
 * builders take short offsets and `id` shifts each one by `base`, so the lists refer to one
 * another by the same numbers whatever the venue. Offsets run from 1 to 902 and no two different
 * records share one, so menus built at bases 0 and 1000 cannot meet. `importVenue` stores the
 * result once it is spread into a venue file; `demoRoleIds` repeats the role offsets for code that
 * gives employees a role, and must change together with them.
 */
import type { JsonObject, StoredMenuList } from '../catalogue/lists';

/**
 * A small bar-restaurant menu. Ids start at `base` so that two venues built from it keep apart.
 * The burger has two sizes and a required single choice; the cheese is sold by weight; the
 * open item is priced by hand; "Hot Drinks" sits inside "Drinks". The drinks are on sale all week, so a
 * new venue's Bar gets tickets whatever the day; "Happy Hour" (the draft beer again) opens on a schedule
 * to show how one works.
 */
export function demoMenu(
  base: number,
  now: string,
  printerIps: { kitchen: string; bar: string; front: string } = { kitchen: '127.0.0.2', bar: '127.0.0.3', front: '127.0.0.4' },
): Record<StoredMenuList, JsonObject[]> & { tables: JsonObject[] } {
  // The builders below expect offsets, not finished ids: with base 1000, `id(11)` is 1011, and
  // passing 1011 through again would give 2011.
  const id = (n: number) => base + n;
  // `parent` is an offset too, or null at the top level: with base 1000, Hot Drinks gets id 1002
  // and parent 1001. `active` is the text '1' here, while the other lists use a number; the import
  // refuses a category whose `active` is the number 1. An empty `schedules` list stands for on
  // sale all week, so a category is limited only when schedules are passed in.
  const category = (n: number, name: string, parent: number | null, order: number, schedules: JsonObject[] = []) => ({
    id: id(n),
    name,
    parent_id: parent === null ? null : id(parent),
    order,
    hide_menu: 0,
    updated_at: now,
    active: '1',
    image: '',
    schedules,
  });
  // `category` is the offset of the category that holds the schedule, and must match it because
  // the row is nested there and also names it: with base 1000, `schedule(901, 5, ...)` inside
  // category 5 gives id 1901 and `category_id` 1005. Two opening days need two rows, each with its
  // own offset.
  const schedule = (n: number, category: number, day: number, open: string, close: string) => ({
    id: id(n),
    day_of_week: day,
    open,
    close,
    category_id: id(category),
    created_at: now,
    updated_at: now,
  });
  // A product row carries no price; that sits in its presentations, so a product needs at least
  // one of them, even the open item, whose price is 0. The one description fills both the short
  // and the long field. The SKU uses the shifted id, so the burger is SKU-11 in one venue and
  // SKU-1011 in the next.
  const product = (n: number, name: string, priceType: 'FIXED' | 'MANUAL', order: number, description: string | null = null) => ({
    id: id(n),
    name,
    short_description: description,
    description,
    labels: null,
    order,
    recommended: 0,
    price_type: priceType,
    service_charge_active: 1,
    use_default_tax: 1,
    active: 1,
    updated_at: now,
    reviews: 0,
    sku: `SKU-${id(n)}`,
  });
  // `weight` is the offset of a weight unit, and both weight fields come from it, so the flag and
  // the unit cannot disagree. With base 1000 the cheese passes 81 and gets `sold_by_weight` 1 and
  // unit 1081, the pound; without a weight they are 0 and null. `name` is null where a product has
  // a single size.
  const presentation = (n: number, product: number, code: string, name: string | null, price: number, weight: number | null = null) => ({
    id: id(n),
    code,
    name,
    sku: null,
    stock: null,
    active: 1,
    product_id: id(product),
    sold_by_weight: weight === null ? 0 : 1,
    global_unit_weight_id: weight === null ? null : id(weight),
    price,
  });
  // `min` and `max` make the rule for choosing: 1 and 1 is a required single choice (Cooking), 0
  // and 3 allows up to three or none (Extras), 0 and 1 is one optional choice (Milk).
  const group = (n: number, name: string, min: number, max: number, order: number) => ({
    id: id(n),
    name,
    min_required: min,
    max_allowed: max,
    order,
    active: 1,
    image: '',
  });
  // A modifier belongs to one group and reaches a product only through that group's link, so a new
  // one needs no product row of its own. A price of 0 marks a choice without a charge, such as
  // Rare.
  const modifier = (n: number, name: string, groupId: number, price: number, order: number) => ({
    id: id(n),
    pos_name: name,
    modifier_group_id: id(groupId),
    selected: 0,
    order,
    active: 1,
    image: '',
    price,
    extra_price: 0,
  });
  // The first call fixes the two column names, the second fills them with shifted offsets: with
  // base 1000, `productCategory(13, 5)` gives `product_id` 1013 and `category_id` 1005. Arguments
  // follow the order of the names, and since both are numbers, a swapped pair would still compile.
  const link =
    <A extends string, B extends string>(a: A, b: B) =>
    (x: number, y: number) => ({ [a]: id(x), [b]: id(y) });

  // A product may be linked more than once: the draft beer is in both Drinks (1) and Happy Hour
  // (5), which keeps it on sale outside the scheduled hours.
  const productCategory = link('product_id', 'category_id');
  const productGroup = link('product_id', 'modifier_group_id');
  // The tax comes first here, and the tax group first in the next helper, unlike the product-first
  // links above. `productTax(61, 13)` puts the bottle deposit on the draft beer, beside the
  // Standard group that all eight products get.
  const productTax = link('tax_id', 'product_id');
  const productTaxGroup = link('tax_group_id', 'product_id');
  // Products and printers meet through tags: the burger and the Kitchen printer both carry tag
  // 151, the soda and the Bar printer tag 152. A product without a tag would have no printer to
  // match.
  const productTag = link('product_id', 'tag_id');
  const printerTag = link('printer_id', 'tag_id');
  const multiMenuProduct = link('multiple_menu_id', 'product_id');

  // Percent taxes and order types are written as fractions (0.07, 0.05), percent discounts as
  // whole numbers (10, 50). Role ids come from each name's place in its list, so reordering the
  // names would break `demoRoleIds`: waiter, at index 2, is 163. Tables have no id here, only a
  // title and an area.
  return {
    categories: [
      category(1, 'Drinks', null, 1),
      category(2, 'Hot Drinks', 1, 2),
      category(3, 'Food', null, 3),
      category(4, 'Desserts', null, 4),
      category(5, 'Happy Hour', null, 5, [schedule(901, 5, 5, '16:00', '23:59'), schedule(902, 5, 6, '12:00', '23:59')]),
    ],
    products: [
      product(11, 'Burger', 'FIXED', 1, 'Beef patty, lettuce, tomato'),
      product(12, 'Fries', 'FIXED', 2),
      product(13, 'Draft Beer', 'FIXED', 3),
      product(14, 'Soda', 'FIXED', 4),
      product(15, 'Coffee', 'FIXED', 5),
      product(16, 'Cheese Board', 'FIXED', 6, 'Sold by weight'),
      product(17, 'Open Food', 'MANUAL', 7, 'Price typed by the employee'),
      product(18, 'Chocolate Cake', 'FIXED', 8),
    ],
    product_category: [
      productCategory(11, 3),
      productCategory(12, 3),
      productCategory(13, 1),
      productCategory(14, 1),
      productCategory(15, 2),
      productCategory(16, 3),
      productCategory(17, 3),
      productCategory(18, 4),
      productCategory(13, 5),
    ],
    product_presentations: [
      presentation(21, 11, 'BRG-R', 'Regular', 9.5),
      presentation(22, 11, 'BRG-D', 'Double', 12.5),
      presentation(23, 12, 'FRI', null, 3.5),
      presentation(24, 13, 'BEER-P', 'Pint', 6),
      presentation(25, 13, 'BEER-H', 'Half pint', 3.5),
      presentation(26, 14, 'SODA', null, 2.5),
      presentation(27, 15, 'COF-S', 'Small', 2.25),
      presentation(28, 15, 'COF-L', 'Large', 3),
      presentation(29, 16, 'CHS', 'Per lb', 18, 81),
      presentation(30, 17, 'OPEN', null, 0),
      presentation(31, 18, 'CAKE', null, 5.75),
    ],
    modifier_groups: [group(41, 'Cooking', 1, 1, 1), group(42, 'Extras', 0, 3, 2), group(43, 'Milk', 0, 1, 3)],
    modifiers: [
      modifier(51, 'Rare', 41, 0, 1),
      modifier(52, 'Medium', 41, 0, 2),
      modifier(53, 'Well done', 41, 0, 3),
      modifier(54, 'Cheese', 42, 1, 1),
      modifier(55, 'Bacon', 42, 1.5, 2),
      modifier(56, 'Avocado', 42, 1.25, 3),
      modifier(57, 'Oat milk', 43, 0.5, 1),
      modifier(58, 'Whole milk', 43, 0, 2),
    ],
    product_modifier_group: [productGroup(11, 41), productGroup(11, 42), productGroup(15, 43)],
    product_taxes: [productTax(61, 13), productTax(61, 14)],
    product_taxes_group: [11, 12, 13, 14, 15, 16, 17, 18].map((p) => productTaxGroup(71, p)),
    taxes: [
      { id: id(61), name: 'Bottle Deposit', code: 'DEP', type: '$', value: 0.1, default: 0, active: 1, venue_id: 0 },
      { id: id(62), name: 'Sales Tax', code: 'ST', type: '%', value: 0.07, default: 1, active: 1, venue_id: 0 },
      { id: id(63), name: 'City Tax', code: 'CT', type: '%', value: 0.01, default: 0, active: 1, venue_id: 0 },
    ],
    taxes_group: [{ id: id(71), name: 'Standard', code: 'STD', active: 1, default: 1, venue_id: 0 }],
    taxes_taxes_groups: [link('tax_group_id', 'tax_id')(71, 62), link('tax_group_id', 'tax_id')(71, 63)],
    discounts: [
      { id: id(91), reason: 'Happy Hour', type: '%', discount: 10, complimentary: 0, require_pin: 0, order: 1, active: 1, venue_id: 0 },
      {
        id: id(92),
        reason: 'Regular Customer',
        type: '$',
        discount: 5,
        complimentary: 0,
        require_pin: 1,
        order: 2,
        active: 1,
        venue_id: 0,
      },
      { id: id(93), reason: 'Staff Meal', type: '%', discount: 50, complimentary: 1, require_pin: 1, order: 3, active: 1, venue_id: 0 },
    ],
    printers: [
      {
        name: 'Kitchen',
        brand_id: id(99),
        type_printer: 'kitchen',
        printer_size: 80,
        id: id(101),
        ip: printerIps.kitchen,
        port: 9100,
        brand_printers: {
          id: id(99),
          name: 'escpos',
          display_name: 'ESC/POS',
          protocol: 'tcp',
          printer_port: 9100,
          created_at: now,
          updated_at: null,
        },
      },
      {
        name: 'Bar',
        brand_id: null,
        type_printer: 'bar',
        printer_size: 80,
        id: id(102),
        ip: printerIps.bar,
        port: 9100,
        brand_printers: null,
      },
      // The receipt printer at the front: guest checks, receipts and reports, no kitchen tickets.
      {
        name: 'Front',
        brand_id: null,
        type_printer: 'receipt',
        printer_size: 80,
        id: id(103),
        ip: printerIps.front,
        port: 9100,
        brand_printers: null,
      },
    ],
    payment_methods: [
      { id: id(111), name: 'Credit Card', display_name: 'Credit' },
      { id: id(112), name: 'Debit Card', display_name: 'Debit' },
      { id: id(113), name: 'Gift Card', display_name: 'Gift Card' },
    ],
    areas: [
      { id: id(121), name: 'Main Room', width: 800, height: 600, color: '#4F75EC', map_objects: [] },
      { id: id(122), name: 'Patio', width: 400, height: 300, color: null, map_objects: [] },
    ],
    multi_menu_products: [11, 12, 16, 17, 18]
      .map((p) => multiMenuProduct(131, p))
      .concat([13, 14, 15].map((p) => multiMenuProduct(132, p))),
    multi_menu: [
      { id: id(131), name: 'Food' },
      { id: id(132), name: 'Drinks' },
    ],
    order_types: [
      { id: id(141), name: 'Dine In', type: '%', amount: 0, default: 1 },
      { id: id(142), name: 'Take Out', type: '$', amount: 0, default: 0 },
      { id: id(143), name: 'Delivery', type: '$', amount: 2.5, default: 0 },
      { id: id(144), name: 'Room Service', type: '%', amount: 0.05, default: 0 },
    ],
    tags: [
      { id: id(151), name: 'kitchen' },
      { id: id(152), name: 'bar' },
    ],
    product_tags: [
      productTag(11, 151),
      productTag(12, 151),
      productTag(16, 151),
      productTag(17, 151),
      productTag(18, 151),
      productTag(13, 152),
      productTag(14, 152),
      productTag(15, 152),
    ],
    printer_tags: [printerTag(101, 151), printerTag(102, 152)],
    global_units_weight: [
      { id: id(81), unit_of_measure: 'lb', display_name: 'Pound', json_convert_units: '{"kg":0.45359237}' },
      { id: id(82), unit_of_measure: 'kg', display_name: 'Kilogram', json_convert_units: '{"lb":2.20462262}' },
    ],
    employee_roles: ['administrator', 'manager', 'waiter'].map((name, index) => ({
      id: id(161 + index),
      name,
      display_name: name[0]!.toUpperCase() + name.slice(1),
      active: 1,
      venue_id: null,
      permissions: [{ id: id(171 + index), name: `${name}-orders`, display_name: 'Take orders', active: 1 }],
    })),
    tables: [
      ...['T1', 'T2', 'T3', 'T4', 'T5', 'T6'].map((title) => ({ title, area_id: id(121) })),
      ...['P1', 'P2', 'P3'].map((title) => ({ title, area_id: id(122) })),
    ],
  };
}

/** Role ids inside a menu built with `demoMenu`. */
export const demoRoleIds = (base: number) => ({ administrator: base + 161, manager: base + 162, waiter: base + 163 });
