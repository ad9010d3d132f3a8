/*
 * Runs the model decoders over a menu and a venue fixture and checks what comes out. A table pairs
 * each menu list with its decoder and drives both the completeness check and the decoding of each
 * element. The strict cases copy a fixture record, change or drop a key, and compare the error
 * text or the decoded field. The last group goes the other way, from decoded models back to JSON.
 * The fixtures are shared by the tests, so records are copied before they are changed.
 */
import { describe, expect, it } from 'vitest';
import { Area } from '../src/models/area';
import { Category } from '../src/models/categories';
import { DecodeError } from '../src/models/decode';
import { Discount } from '../src/models/discounts';
import { Employee } from '../src/models/employee';
import { EmployeeRole } from '../src/models/employee_roles';
import { GlobalUnitsWeight } from '../src/models/global_units_weight';
import { ModifierGroup } from '../src/models/modifier_group';
import { Modifier } from '../src/models/modifiers';
import { Multimenu, MultimenuProduct } from '../src/models/multimenu';
import { OrderType } from '../src/models/order_type';
import { PaymentMethod } from '../src/models/payment_methods';
import { Printer } from '../src/models/printers';
import { PriceType, Product, priceTypeValues } from '../src/models/product';
import { ProductCategory } from '../src/models/product_category';
import { ProductModifierGroup } from '../src/models/product_modifier_group';
import { ProductPresentation } from '../src/models/product_presentation';
import { PrinterTag, ProductTag, Tag } from '../src/models/tags';
import { ProductTax, ProductTaxesGroup, Tax, TaxesGroup, TaxesTaxesGroup } from '../src/models/taxes';
import { Venue, VenueName } from '../src/models/venue_models';
import menuFixture from '../src/testing/fixtures/menu.json';
import venueFixture from '../src/testing/fixtures/venue.json';

type Json = Record<string, unknown>;
/**
 * The cast drops the type inferred from the JSON file so that lists can be looked up by a key held
 * in a variable. It checks nothing: the records stay unknown until a decoder has read them.
 */
const menu = menuFixture as unknown as Record<string, Json[]>;
/**
 * The copy is shallow: keys may be replaced on it freely, but nested lists and objects are still
 * the fixture's own and must not be altered in place.
 */
const first = (key: string): Json => ({ ...menu[key]![0]! });
/**
 * Deletes the key from a copy instead of setting it to undefined, so the decoder meets a key that
 * is truly absent and the caller's record keeps it.
 */
const without = (json: Json, key: string): Json => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

/**
 * Decoded while the tests are being collected, because the table below needs the links for
 * Multimenu. A link that does not decode therefore stops the whole suite, not a single test.
 */
const links = menu.multi_menu_products!.map((json) => MultimenuProduct.fromJson(json));
/**
 * The decoders are handed over as bare functions and later called without their class, so a
 * fromJson listed this way cannot rely on "this". Multimenu is wrapped because it takes the links
 * as a second argument. The order of the rows does not matter, since the keys are sorted before
 * they are compared.
 */
const decoders: [string, (json: unknown) => unknown][] = [
  ['categories', Category.fromJson],
  ['products', Product.fromJson],
  ['product_category', ProductCategory.fromJson],
  ['product_presentations', ProductPresentation.fromJson],
  ['modifier_groups', ModifierGroup.fromJson],
  ['modifiers', Modifier.fromJson],
  ['product_modifier_group', ProductModifierGroup.fromJson],
  ['product_taxes', ProductTax.fromJson],
  ['product_taxes_group', ProductTaxesGroup.fromJson],
  ['taxes', Tax.fromJson],
  ['taxes_group', TaxesGroup.fromJson],
  ['taxes_taxes_groups', TaxesTaxesGroup.fromJson],
  ['discounts', Discount.fromJson],
  ['printers', Printer.fromJson],
  ['payment_methods', PaymentMethod.fromJson],
  ['areas', Area.fromJson],
  ['multi_menu_products', MultimenuProduct.fromJson],
  ['multi_menu', (json) => Multimenu.fromJson(json, links)],
  ['order_types', OrderType.fromJson],
  ['tags', Tag.fromJson],
  ['product_tags', ProductTag.fromJson],
  ['printer_tags', PrinterTag.fromJson],
  ['global_units_weight', GlobalUnitsWeight.fromJson],
  ['employee_roles', EmployeeRole.fromJson],
  ['employees', Employee.fromJson],
];

describe('fixtures', () => {
  it('decode the full venue, keeping settings and leaving out the validated-only key', () => {
    const venue = Venue.fromJson(venueFixture);
    // Only the fields named here are compared; the key count further down covers the rest of the
    // venue.
    expect(venue).toMatchObject({
      id: 12,
      kioskImage: 'https://cdn.example.com/venues/12/kiosk.png',
      serviceChargeActive: 1,
      serviceChargeAmount: 0.18,
      cashDiscountType: 1,
      surchargeType: '0',
      cashDiscountAmount: 0.04,
      logoWeb: null,
      // A venue answer without the key gets the default amount above which an order is asked about.
      largeOrderAmount: 2000,
      // And the locale of the screens' dates.
      locale: 'en-US',
    });
    expect(venue.closingTime.toIso()).toBe('2024-05-31T23:00:00.000Z');
    // The key is still required on input: the strict cases show that a venue without
    // "email_report" is refused, although its value is not kept on the model.
    expect(venue).not.toHaveProperty('emailReport');
    // With "receipt_print_always", which a venue answer without it gets as 0.
    expect(venue.receiptPrintAlways).toBe(0);
    // Counts the venue's own keys, so a field added to or removed from the model fails here until
    // the number is changed with it.
    expect(Object.keys(venue)).toHaveLength(80);
  });

  it('hold every one of the 25 menu lists', () => {
    // Comparing both sorted key lists catches either mismatch: a fixture list that has no decoder,
    // and a decoder whose list is not in the fixture.
    expect(Object.keys(menu).sort()).toEqual(decoders.map(([key]) => key).sort());
  });

  it.each(decoders)('decode every element of "%s"', (key, decode) => {
    const records = menu[key]!.map((json) => decode(json));
    // An empty list would pass the decoding step without running the decoder once, so each list
    // must hold at least one record.
    expect(records.length).toBeGreaterThan(0);
  });

  it('decode nested records and leave every link list empty', () => {
    const categories = menu.categories!.map((json) => Category.fromJson(json));
    // Each pair is the parent's id and the number of schedules. The second category, [1, 0], sits
    // under category 1 and has an empty schedule list, which is valid as long as the key is there.
    expect(categories.map((category) => [category.parentId, category.schedules.length])).toEqual([
      [null, 2],
      [1, 0],
      [null, 1],
    ]);
    expect(categories[0]!.schedules[1]).toMatchObject({ dayOfWeek: 6, open: '12:00', categoryId: 1 });

    const products = menu.products!.map((json) => Product.fromJson(json));
    expect(products.map((product) => product.priceType)).toEqual(['FIXED', 'FIXED', 'MANUAL', 'FIXED', 'FIXED']);
    const lobster = products[0]!;
    // Decoding a product sees that one record only, so its relations to other lists start out as
    // empty lists, not as null or undefined.
    expect([lobster.modifierGroups, lobster.presentations, lobster.taxes, lobster.taxesGroups, lobster.tags]).toEqual([[], [], [], [], []]);
    expect(categories[0]!.products).toEqual([]);
    expect(Tax.fromJson(first('taxes')).productTaxes).toEqual([]);
    const group = TaxesGroup.fromJson(first('taxes_group'));
    expect([group.taxes, group.productTaxesGroups]).toEqual([[], []]);
    expect(ModifierGroup.fromJson(first('modifier_groups'))).toMatchObject({ minRequired: 1, maxAllowed: 2, modifiers: [] });

    const [kitchen, bar] = menu.printers!.map((json) => Printer.fromJson(json));
    expect(kitchen).toMatchObject({ ip: '127.0.0.2', port: 9100, printerTags: [] });
    expect(kitchen!.brandPrinters).toMatchObject({ displayName: 'Epson', printerPort: 9100, updatedAt: null });
    expect(bar!.brandPrinters).toBeNull();

    const brisket = ProductPresentation.fromJson(menu.product_presentations![4]);
    expect(brisket).toMatchObject({ productId: 104, soldByWeight: 1, globalUnitWeightId: 1, price: 18 });
    // The map objects come through with the same content as in the JSON, with no keys renamed.
    expect(Area.fromJson(first('areas')).mapObjects).toEqual(menu.areas![0]!.map_objects);
  });

  it('give each multi-menu only its own product links, whatever list it is handed', () => {
    // Both menus get the same full list of links, so the selection has to happen inside
    // Multimenu.fromJson. Products 101 and 104 end up in the first menu, 102 and 105 in the
    // second.
    const [dinner, barMenu] = menu.multi_menu!.map((json) => Multimenu.fromJson(json, links));
    expect(dinner!.products.map((link) => link.productId)).toEqual([101, 104]);
    expect(barMenu!.products.map((link) => link.productId)).toEqual([102, 105]);
  });
});

describe('strict decoding', () => {
  const category = first('categories');
  const product = first('products');
  const presentation = first('product_presentations');
  // Unlike the records above, this is the fixture's own object; the case that uses it spreads it
  // into a new one first.
  const role = menu.employee_roles![0]!;
  // Serves twice in one case, first intact and then without "display_name", so the expected path
  // names permissions[1] and proves that the index of the failing element is reported.
  const permission = (role.permissions as Json[])[0]!;

  // Each row holds a label, a decoding to run and the message it must give. The message starts
  // with the path, made of the model, the JSON key and any index or nested key, followed by what
  // was expected and what was found. A product_id of 101.5, for example, is reported as a number
  // with a fraction, not as a wrong type.
  it.each<[string, () => unknown, string]>([
    [
      'category without "schedules"',
      () => Category.fromJson(without(category, 'schedules')),
      'Category.schedules: expected list, got nothing',
    ],
    ['category "active" as integer', () => Category.fromJson({ ...category, active: 1 }), 'Category.active: expected text, got integer'],
    [
      'lower-case price type',
      () => Product.fromJson({ ...product, price_type: 'fixed' }),
      'Product.price_type: expected one of FIXED, MANUAL, got "fixed"',
    ],
    ['absent price type', () => Product.fromJson(without(product, 'price_type')), 'Product.price_type: expected text, got nothing'],
    [
      'price as a string',
      () => ProductPresentation.fromJson({ ...presentation, price: '5' }),
      'ProductPresentation.price: expected number, got string',
    ],
    [
      'integer with a fraction',
      () => ProductPresentation.fromJson({ ...presentation, product_id: 101.5 }),
      'ProductPresentation.product_id: expected integer, got a number with a fraction',
    ],
    [
      'null for a required text',
      () => ProductPresentation.fromJson({ ...presentation, code: null }),
      'ProductPresentation.code: expected text, got null',
    ],
    [
      'venue without "email_report"',
      () => Venue.fromJson(without(venueFixture, 'email_report')),
      'Venue.email_report: expected integer, got nothing',
    ],
    [
      'unparsable date-time',
      () => Venue.fromJson({ ...venueFixture, closing_time: '31/05/2024' }),
      'Venue.closing_time: expected date-time text, got "31/05/2024"',
    ],
    ['tax without its validated-only "code"', () => Tax.fromJson(without(first('taxes'), 'code')), 'Tax.code: expected text, got nothing'],
    [
      'permission without "display_name"',
      () => EmployeeRole.fromJson({ ...role, permissions: [permission, without(permission, 'display_name')] }),
      'EmployeeRole.permissions[1].display_name: expected text, got nothing',
    ],
    [
      'brand that is not an object',
      () => Printer.fromJson({ ...first('printers'), brand_printers: 'epson' }),
      'Printer.brand_printers: expected object, got string',
    ],
    [
      'nested brand key',
      () => Printer.fromJson({ ...first('printers'), brand_printers: { ...(first('printers').brand_printers as Json), id: '1' } }),
      'Printer.brand_printers.id: expected integer, got string',
    ],
    [
      'area without "map_objects"',
      () => Area.fromJson(without(first('areas'), 'map_objects')),
      'Area.map_objects: expected list, got nothing',
    ],
    ['link with a missing id', () => ProductTag.fromJson({ product_id: 101 }), 'ProductTag.tag_id: expected integer, got nothing'],
    ['not an object at all', () => Tag.fromJson([1, 'Kitchen']), 'Tag: expected object, got array'],
  ])('%s fails', (_, decode, message) => {
    expect(decode).toThrow(DecodeError);
    // A text given to toThrow has to be contained in the message. The decoding runs a second time
    // for this check, which works because each row builds its input anew on every call.
    expect(decode).toThrow(message);
  });

  // The counterpart of the failures above: unusual input that must still decode. The expected
  // objects use the model's field names, such as brandPrinters, not the JSON keys. Absent nullable
  // keys have to come out as null, and undefined would not match.
  it.each<[string, () => unknown, Json]>([
    ['empty schedules', () => Category.fromJson({ ...category, schedules: [] }), { schedules: [] }],
    ['"active" as the text "1"', () => Category.fromJson({ ...category, active: '1' }), { active: '1' }],
    ['integer price', () => ProductPresentation.fromJson({ ...presentation, price: 5 }), { price: 5 }],
    ['null stock', () => ProductPresentation.fromJson({ ...presentation, stock: null }), { stock: null }],
    ['absent nullable key', () => ProductPresentation.fromJson(without(presentation, 'stock')), { stock: null }],
    ['integer stock', () => ProductPresentation.fromJson({ ...presentation, stock: 3 }), { stock: 3 }],
    ['absent "any" key', () => Discount.fromJson(without(first('discounts'), 'order')), { order: null }],
    ['absent brand', () => Printer.fromJson(without(first('printers'), 'brand_printers')), { brandPrinters: null }],
    ['MANUAL price type', () => Product.fromJson({ ...product, price_type: 'MANUAL' }), { priceType: PriceType.MANUAL }],
  ])('%s decodes', (_, decode, expected) => {
    expect(decode()).toMatchObject(expected);
  });
});

describe('encoded forms', () => {
  it.each(menu.employees!)('an employee survives the raw JSON round trip: %j', (json) => {
    const employee = Employee.fromJson(json);
    const raw = employee.toRawJson();
    // Comparing the key lists also fixes the order in which the keys are written, which the
    // comparison of whole objects below ignores.
    expect(Object.keys(JSON.parse(raw))).toEqual(Object.keys(json));
    expect(Employee.fromRawJson(raw)).toEqual(employee);
    expect(JSON.parse(raw)).toEqual(json);
  });

  it('refuses stored employee text that is not JSON or not an employee', () => {
    // The text is cut off before its closing brace. The JSON parser's own SyntaxError must not get
    // through: callers are given a DecodeError here too.
    expect(() => Employee.fromRawJson('{"id": 1301')).toThrow(DecodeError);
    expect(() => Employee.fromRawJson(JSON.stringify(without(menu.employees![0]!, 'pin')))).toThrow(
      'Employee.pin: expected text, got nothing',
    );
  });

  it('a modifier writes its nine catalogue keys and submits its id once per choice', () => {
    const json = first('modifiers');
    const modifier = Modifier.fromJson(json);
    expect(modifier.toJson()).toEqual(json);
    // The check above accepts the keys in any order; this one holds toJson to the order of the
    // catalogue record.
    expect(Object.keys(modifier.toJson())).toEqual(Object.keys(json));
    // The submitted form is a separate, smaller one: modifier 401 becomes just its id with a
    // quantity of 1.
    expect(modifier.toJsonAPI()).toEqual({ id: 401, quantity: 1 });
  });

  it('a venue list entry writes its three keys', () => {
    expect(VenueName.fromJson({ id: 12, name: 'The Copper Kettle', active: 1 }).toJson()).toEqual({
      id: 12,
      name: 'The Copper Kettle',
      active: 1,
    });
  });

  it('the price type table maps both ways', () => {
    // The map goes from the JSON text to the enum value, and text() goes from the enum value back
    // to the text.
    expect(priceTypeValues.map.MANUAL).toBe(PriceType.MANUAL);
    expect(priceTypeValues.text(PriceType.FIXED)).toBe('FIXED');
  });
});
