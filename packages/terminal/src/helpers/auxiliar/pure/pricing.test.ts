/*
 * Pins the amounts the pricing functions give, from a single line up to the card and cash totals
 * of an order. Small factories lay changes over the JSON fixture and build new records on each
 * call, so tests can alter them freely. The usual path is product, then line, then calculateItem,
 * then order, and the order functions are called on the result. Order matters there, because the
 * order factory sums line totals that calculateItem must already have set. Expected values with
 * long decimals mark results that stay unrounded; two-decimal values mostly mark amounts rounded
 * to cents.
 */
import { describe, expect, it } from 'vitest';
import type { Item } from '../../../models/item';
import { ItemTax } from '../../../models/item_tax';
import type { Modifier } from '../../../models/modifiers';
import { DiscountType, Status } from '../../../models/order';
import type { NewOrderFields } from '../../../models/order';
import type { Product } from '../../../models/product';
import type { ProductPresentation } from '../../../models/product_presentation';
import type { Tax, TaxesGroup } from '../../../models/taxes';
import * as records from '../../../testing/records';
import fixture from './pricing.fixture.json';
import {
  calculateItem,
  calculateItemTaxes,
  cashPricedLines,
  getCashDiscount,
  getItemTaxesFromItem,
  getItemTaxesFromOrder,
  getItemTaxestoShow,
  getItemsReducedCashDiscount,
  getOrderType,
  getProductsbyOrder,
  getServiceCharge,
  getSubtotal,
  getSurcharge,
  getTaxesPerItem,
  getTaxOrder,
  getTaxPerTaxOrder,
  getTotalCard,
  getTotalCash,
  getTotalItems,
} from './pricing';
import type { CatalogueView } from './pricing';
import { roundDouble } from './formatting';

// The menu of the worked example: a lemonade at 4.00 with a mint modifier at 0.50, in a tax group
// holding a 7 % tax, with its own fixed tax of 0.10.

const venue = (changes: Partial<typeof fixture.venue> = {}) => records.venue({ ...fixture.venue, ...changes });
/**
 * Changes are spread after the fixture, so they win over it. The base record is the 7 % tax with
 * id 1.
 */
const tax = (changes: Partial<typeof fixture.tax> = {}) => records.tax({ ...fixture.tax, ...changes });
const percentTax = () => tax();
/**
 * Type '$' makes the value an amount of money instead of a rate, and id 2 keeps it apart from the
 * percent tax wherever taxes are merged or looked up by id.
 */
const fixedTax = () => tax({ id: 2, name: 'Bottle fee', type: '$', value: 0.1 });
const modifier = (price: number, extraPrice = 0) => records.modifier({ ...fixture.modifier, price, extra_price: extraPrice });
/**
 * The group id defaults to 5, which is the groupTaxId the tests expect. A product with two groups
 * needs a second id, hence the 6 passed in some tests.
 */
const group = (taxes: Tax[], id = 5) => records.taxesGroup(taxes, { ...fixture.taxesGroup, id, name: `Group ${id}` });
const presentation = (changes: Partial<typeof fixture.presentation> = {}) => records.presentation({ ...fixture.presentation, ...changes });

interface ProductSetup {
  readonly id?: number;
  readonly priceType?: 'FIXED' | 'MANUAL';
  readonly presentations?: ProductPresentation[];
  readonly taxes?: Tax[];
  readonly taxesGroups?: TaxesGroup[];
}

/**
 * The default presentation gets the product's own id as product_id, because lines find their
 * product through that link. A caller passing its own presentations has to keep the two ids in
 * step.
 */
function product(setup: ProductSetup = {}): Product {
  const id = setup.id ?? 10;
  return records.product(
    { ...fixture.product, id, price_type: setup.priceType ?? 'FIXED' },
    { presentations: setup.presentations ?? [presentation({ product_id: id })], taxes: setup.taxes, taxesGroups: setup.taxesGroups },
  );
}

/** The worked example's product, with its tax records returned for identity checks. */
function exampleProduct() {
  // The tax records are created here and handed back, so a test can pass the very same tax or
  // group that the product holds.
  const groupTax = percentTax();
  const ownTax = fixedTax();
  const taxesGroup = group([groupTax]);
  return { product: product({ taxes: [ownTax], taxesGroups: [taxesGroup] }), groupTax, ownTax, taxesGroup };
}

/** Changes to the line's JSON; any kind, so that decoding checks them as it would the back office's. */
type ItemChanges = { [Key in keyof typeof fixture.item]?: unknown };

/**
 * The json part is applied before the record is decoded; the other fields are set on the finished
 * item afterwards. Leaving out presentation and passing null mean different things: the first
 * takes the owner's first presentation, the second leaves the line without a record.
 */
interface LineSetup {
  readonly json?: ItemChanges;
  readonly presentation?: ProductPresentation | null;
  readonly modifiers?: Modifier[];
  readonly manualBasePrice?: number;
}

function line(owner: Product, setup: LineSetup = {}): Item {
  // Compares with undefined instead of using ??, since ?? would turn an explicit null into the
  // owner's first presentation. This choice does not touch product_presentation_id, so a test that
  // needs another id there sets it through json.
  const sold = setup.presentation === undefined ? owner.presentations[0] : setup.presentation;
  const item = records.item({ ...fixture.item, ...setup.json });
  item.productPresentation = sold ?? null;
  item.modifiers = setup.modifiers ?? [];
  item.manualBasePrice = setup.manualBasePrice ?? null;
  return item;
}

/** The worked example's line, priced: unit 4.50, quantity 2. */
function exampleLine(owner: Product, json: ItemChanges = {}): Item {
  // The modifier of 0.50 lifts the unit price from 4.00 to 4.50. A quantity passed in json
  // replaces the 2, so quantity 3 gives a total of 13.50.
  return calculateItem(line(owner, { json, modifiers: [modifier(0.5)] }), owner);
}

/**
 * The subtotal is the sum of the line totals, so lines must be priced before they come in here.
 * Changes are spread last and may replace the subtotal or any other field.
 */
function order(items: Item[], changes: Partial<NewOrderFields> = {}, venueChanges: Partial<typeof fixture.venue> = {}) {
  const subtotal = items.reduce((sum, item) => sum + item.totalPrice, 0);
  return records.newOrder({ venue: venue(venueChanges), items, subtotal, ...changes });
}

/** The worked example's order: a 5 % order type and a 10 % service charge. */
function exampleOrder(changes: Partial<NewOrderFields> = {}, venueChanges: Partial<typeof fixture.venue> = {}) {
  // The product is returned next to the order because the tax functions look taxes up in a product
  // list. For 9.00 of items the order type adds 9.00 × 0.05 = 0.45 and the service charge 0.90.
  const { product: owner } = exampleProduct();
  const items = [exampleLine(owner)];
  const built = order(items, { orderTypeId: 2, orderTypeSymbol: '%', orderTypeValue: 0.05, ...changes }, venueChanges);
  return { order: built, products: [owner] };
}

/**
 * Keeps the order of the entries, so comparing totals also checks which tax comes first.
 */
const totals = (taxes: readonly ItemTax[]) => taxes.map((entry) => entry.total);

describe('calculateItem', () => {
  it('prices the worked example line with unrounded group taxes before own taxes', () => {
    const { product: owner, taxesGroup } = exampleProduct();
    const priced = exampleLine(owner);
    // 4.00 + 0.50 = 4.50 a unit, twice is 9.00. The group tax is 9.00 × 0.07, left with its
    // floating-point tail, and the fixed tax is 0.10 × 2 = 0.20. Rounding here would change what
    // later sums over several lines come to.
    expect(priced.unitPrice).toBe(4.5);
    expect(priced.totalPrice).toBe(9);
    expect(priced.itemTaxes.map((entry) => entry.toJson())).toEqual([
      {
        item_id: 0,
        tax_id: 1,
        tax_name: 'Sales tax',
        group_tax_id: taxesGroup.id,
        group_tax_name: taxesGroup.name,
        type: '%',
        value: 0.07,
        total: 0.6300000000000001,
      },
      { item_id: 0, tax_id: 2, tax_name: 'Bottle fee', group_tax_id: null, group_tax_name: null, type: '$', value: 0.1, total: 0.2 },
    ]);
    // The JSON compared above has no id field, so the id is checked on the records themselves.
    expect(priced.itemTaxes.every((entry) => entry.id === 0)).toBe(true);
  });

  it.each<[string, () => Product, Modifier[], number, number[]]>([
    ['no modifiers: the base price', () => product(), [], 4, []],
    ['a modifier of price 0 and extra price 1.00 adds nothing', () => product(), [modifier(0, 1)], 4, []],
    ['no taxes and no tax groups: no line taxes', () => product(), [modifier(0.5)], 4.5, []],
    ['a fixed tax counts per unit', () => product({ taxes: [fixedTax()] }), [], 4, [0.30000000000000004]],
    [
      'a tax both on the product and in its group is listed twice',
      () => {
        // One tax record is placed in both lists. The line then owes it twice, 12.00 × 0.07 = 0.84
        // each time; merging duplicates here would halve the tax.
        const shared = percentTax();
        return product({ taxes: [shared], taxesGroups: [group([shared])] });
      },
      [],
      4,
      [0.8400000000000001, 0.8400000000000001],
    ],
  ])('%s', (_name, makeProduct, modifiers, unit, taxTotals) => {
    const owner = makeProduct();
    const priced = calculateItem(line(owner, { json: { quantity: 3 }, modifiers }), owner);
    // With quantity 3 the fixed tax comes to 0.1 × 3, which a double holds as 0.30000000000000004.
    // The exact comparison shows that the result is not rounded.
    expect([priced.unitPrice, priced.totalPrice, totals(priced.itemTaxes)]).toEqual([unit, unit * 3, taxTotals]);
  });

  it('prices a weighable line by its weight', () => {
    const owner = product({ taxes: [percentTax()] });
    // The quantity carries the weight: 4.50 × 0.75 = 3.375, and 7 % of that is 0.23625. Neither
    // the price nor the tax is brought to whole cents.
    const priced = calculateItem(line(owner, { json: { quantity: 0.75, weighable: 1 }, modifiers: [modifier(0.5)] }), owner);
    expect([priced.totalPrice, totals(priced.itemTaxes)]).toEqual([3.375, [0.23625000000000002]]);
  });

  it('ignores the line discount', () => {
    const owner = product({ taxes: [percentTax()] });
    const priced = calculateItem(line(owner, { json: { discount: 1, discount_type: '$' } }), owner);
    // The tax is on the full 8.00, not on 7.00 after the discount of 1.00. Line discounts lower
    // the taxed amount in calculateItemTaxes and cashPricedLines instead.
    expect(totals(priced.itemTaxes)).toEqual([8 * 0.07]);
  });

  it('adds the modifiers to the typed price of a manual line exactly once, however often it is repriced', () => {
    const owner = product({ priceType: 'MANUAL' });
    const first = calculateItem(line(owner, { manualBasePrice: 4.5, modifiers: [modifier(0.5)] }), owner);
    // Repricing starts again from manualBasePrice, 4.50 + 0.50 = 5.00. Starting from the unit
    // price of the first pass would add the modifier again and give 5.50.
    const second = calculateItem(first, owner);
    expect([first.unitPrice, second.unitPrice, second.totalPrice]).toEqual([5, 5, 10]);
  });

  it('starts a manual line without a typed price at the first presentation', () => {
    // The line is sold with the second presentation, which keeps the fixture's 4.00, so the
    // expected 6.00 + 0.50 shows that the first one sets the base. The sold one would give 4.50.
    const owner = product({ priceType: 'MANUAL', presentations: [presentation({ price: 6 }), presentation({ id: 101 })] });
    const priced = calculateItem(line(owner, { presentation: owner.presentations[1], modifiers: [modifier(0.5)] }), owner);
    expect(priced.unitPrice).toBe(6.5);
  });

  it('leaves the given line as it was', () => {
    const { product: owner } = exampleProduct();
    const source = line(owner, { modifiers: [modifier(0.5)] });
    calculateItem(source, owner);
    // These are the unpriced values, 4.00 and 4.00 × 2 = 8.00 without taxes. calculateItem has to
    // put its results on a new item.
    expect([source.unitPrice, source.totalPrice, source.itemTaxes]).toEqual([4, 8, []]);
  });
});

describe('calculateItemTaxes and cashPricedLines', () => {
  // The worked example line in the 4 % cash-discount venue: 9.00 for card, 9.00 ÷ 1.04 in cash.
  it.each([
    ['the cash-reduced example line', {}, [0.61, 0.2]],
    ['a 10 % line discount', { discount: 0.1, discount_type: '%' }, [0.55, 0.2]],
    ['a fixed line discount of 1.00', { discount: 1, discount_type: '$' }, [0.54, 0.2]],
    ['quantity 3 with the fixed tax', { quantity: 3 }, [0.91, 0.3]],
    // (9.00 − 5.00) ÷ 1.04 × 0.07 = 0.2692…: the amount is reduced with the price, not 8.65 − 5.00
    ['a fixed line discount of 5.00, reduced with the price', { discount: 5, discount_type: '$' }, [0.27, 0.2]],
    // (9.00 − 3.00) ÷ 1.04 × 0.07 = 0.4038…
    ['a fixed spill of 3.00', { spill_value: 3, spill_type: '$' }, [0.4, 0.2]],
    // 25 % of 9.00 = 2.25 off: 6.75 ÷ 1.04 × 0.07 = 0.4543…
    ['a 25 % spill', { spill_value: 0.25, spill_type: '%' }, [0.45, 0.2]],
    // 10 % (0.90) and 3.00 off: 5.10 ÷ 1.04 × 0.07 = 0.3432…
    ['a 10 % discount and a fixed spill of 3.00', { discount: 0.1, discount_type: '%', spill_value: 3, spill_type: '$' }, [0.34, 0.2]],
    ['a line comped whole keeps only its fixed tax', { spill_value: 9, spill_type: '$' }, [0, 0.2]],
    ['a line comped 100 %', { spill_value: 1, spill_type: '%' }, [0, 0.2]],
  ])('cash: %s', (_name, json, expected) => {
    const { product: owner } = exampleProduct();
    const source = order([exampleLine(owner, json)]);
    const [reduced] = getItemsReducedCashDiscount(source);
    // Here taxes are rounded to cents per line, unlike those of calculateItem: 9.00 ÷ 1.04 × 0.07
    // = 0.6057… becomes 0.61. Quantity 3 gives 13.50 ÷ 1.04 × 0.07 = 0.9086…, so 0.91, while the
    // fixed tax stays at 0.10 a unit.
    const [paid] = cashPricedLines(source, [owner]);
    expect(totals(paid!.itemTaxes)).toEqual(expected);
    // A discount or spill lowers the amount that is taxed, never the prices on the line, which
    // must equal the plainly reduced ones.
    expect([paid!.unitPrice, paid!.totalPrice]).toEqual([reduced!.unitPrice, reduced!.totalPrice]);
    // The order's cash tax has to agree with the line taxes. The sum is rounded because adding two
    // cent amounts as doubles can leave a tail.
    expect(getTaxOrder([owner], source, false)).toBe(roundDouble(expected[0]! + expected[1]!));
  });

  it.each([
    ['no discount', {}, [0.63, 0.2]],
    // 9.00 − 3.00 = 6.00 × 0.07
    ['a fixed spill of 3.00', { spill_value: 3, spill_type: '$' }, [0.42, 0.2]],
    ['a line comped whole', { spill_value: 1, spill_type: '%' }, [0, 0.2]],
  ])('at the line price: %s', (_name, json, expected) => {
    const { product: owner } = exampleProduct();
    const taxed = calculateItemTaxes(exampleLine(owner, json), owner);
    expect(totals(taxed.itemTaxes)).toEqual(expected);
    // The spill is taken off for the tax alone; the line still shows its full 9.00.
    expect(taxed.totalPrice).toBe(9);
  });
});

describe('getItemTaxesFromItem and getItemTaxesFromOrder', () => {
  // Flattens the presentations of the given products, so a product left out of the list loses its
  // presentations too.
  const catalogueOf = (products: Product[]): CatalogueView => ({
    products,
    presentations: products.flatMap((entry) => entry.presentations),
  });

  it('lists own taxes first and counts a fixed tax once per line', () => {
    const { product: owner } = exampleProduct();
    // Two differences from calculateItem are fixed here: own taxes come before group taxes, and
    // the fixed tax is 0.10 for the whole line instead of 0.30 for three units. The percent tax
    // still follows the quantity, 13.50 × 0.07.
    const taxes = getItemTaxesFromItem(catalogueOf([owner]), exampleLine(owner, { quantity: 3 }));
    expect(taxes.map((entry) => [entry.taxId, entry.groupTaxId, entry.total])).toEqual([
      [2, null, 0.1],
      [1, 5, 13.5 * 0.07],
    ]);
    expect(totals(getItemTaxesFromItem(catalogueOf([owner]), exampleLine(owner)))).toEqual([0.1, 0.6300000000000001]);
  });

  it('finds the product of a line without its presentation record through the presentation list', () => {
    const { product: owner } = exampleProduct();
    const priced = exampleLine(owner);
    // Without the record, the line's product_presentation_id is the remaining way to reach the
    // product.
    priced.productPresentation = null;
    expect(totals(getItemTaxesFromItem(catalogueOf([owner]), priced))).toEqual([0.1, 0.6300000000000001]);
  });

  it('gives no taxes for a line whose product or presentation left the catalogue, and keeps the other lines', () => {
    const { product: owner } = exampleProduct();
    // This product is priced with its fixed tax but stays out of the catalogue. The line already
    // carries a tax from calculateItem, yet adds nothing, so the taxes come from the catalogue and
    // not from the line.
    const gone = product({ id: 11, presentations: [presentation({ id: 200, product_id: 11 })], taxes: [fixedTax()] });
    const orphan = exampleLine(gone, { product_presentation_id: 200 });
    const lost = exampleLine(owner, { product_presentation_id: 999 });
    lost.productPresentation = null;
    const taxes = getItemTaxesFromOrder(catalogueOf([owner]), order([orphan, lost, exampleLine(owner)]));
    expect(totals(taxes)).toEqual([0.1, 0.6300000000000001]);
    expect(getTaxesPerItem(catalogueOf([owner]), orphan)).toEqual([]);
  });

  it('getTaxesPerItem takes own taxes, then group taxes, each record once', () => {
    const shared = percentTax();
    const other = tax({ id: 3 });
    // The shared tax is reachable directly and through group 5, the other one through groups 5 and
    // 6. Each is kept where it is first met: 2 and 1 from the product, then 3 from a group.
    const owner = product({ taxes: [fixedTax(), shared], taxesGroups: [group([shared, other]), group([other], 6)] });
    const taxes = getTaxesPerItem(catalogueOf([owner]), exampleLine(owner));
    expect(taxes.map((entry) => entry.id)).toEqual([2, 1, 3]);
  });
});

describe('getItemsReducedCashDiscount', () => {
  it.each([
    ['cash discount pricing divides by 1 + rate', {}, 4.326923076923077, 8.653846153846153],
    ['cash discount off keeps the prices', { cash_discount_active: 0 }, 4.5, 9],
    ['surcharge pricing keeps the prices', { cash_discount_type: 2 }, 4.5, 9],
    ['type 0 multiplies by 1 - rate', { cash_discount_type: 0 }, 4.5 * 0.96, 8.64],
  ])('%s', (_name, venueChanges, unit, total) => {
    const { product: owner } = exampleProduct();
    const source = order([exampleLine(owner)], {}, venueChanges);
    // With the fixture's rate of 0.04, the default gives 4.50 ÷ 1.04 = 4.3269… and type 0 gives
    // 4.50 × 0.96 = 4.32. The two rules differ slightly, so they can't be swapped. Unit price and
    // total both stay unrounded.
    const [copy] = getItemsReducedCashDiscount(source);
    expect([copy!.unitPrice, copy!.totalPrice]).toEqual([unit, total]);
    // The reduced lines must be copies: the card figures are computed from the same order and need
    // the full 9.00.
    expect(copy).not.toBe(source.items[0]);
    expect([source.items[0]!.unitPrice, source.items[0]!.totalPrice]).toEqual([4.5, 9]);
  });

  it('reduces a price of 10.00 to 9.60 with type 0 and rate 0.04', () => {
    const owner = product({ presentations: [presentation({ price: 10 })] });
    const source = order([calculateItem(line(owner, { json: { quantity: 1 } }), owner)], {}, { cash_discount_type: 0 });
    expect(getItemsReducedCashDiscount(source)[0]!.totalPrice).toBe(9.6);
  });
});

describe('order totals of the worked example', () => {
  it('cash-discount venue: card 11.18, cash 10.78', () => {
    // Card is 9.00 + 0.83 + 0.90 + 0.45 = 11.18. The cash discount is 9.00 − 8.6538… = 0.35, which
    // leaves 8.65 for the service charge: 0.865, rounded to 0.87. Cash is then 8.65 + 0.81 + 0.87
    // + 0.45 = 10.78. The order type fee is the same 0.45 in both totals.
    const { order: example, products } = exampleOrder();
    expect({
      items: getTotalItems(example),
      cardTax: getTaxOrder(products, example, true),
      cardService: getServiceCharge(example, 9, 0),
      orderType: getOrderType(example),
      surcharge: getSurcharge(example),
      card: getTotalCard(example, products),
      cashDiscount: getCashDiscount(example),
      cashTax: getTaxOrder(products, example, false),
      cashService: getServiceCharge(example, 9, 0.35),
      cash: getTotalCash(example, products),
    }).toEqual({
      items: 9,
      cardTax: 0.83,
      cardService: 0.9,
      orderType: 0.45,
      surcharge: 0,
      card: 11.18,
      cashDiscount: 0.35,
      cashTax: 0.81,
      cashService: 0.87,
      cash: 10.78,
    });
  });

  it('surcharge venue: surcharge 0.27, card 11.45, cash 11.18', () => {
    // The type is set on the order and on the venue, since they steer different things: the
    // order's type picks discount or surcharge, the venue's type decides how line prices are
    // reduced. The surcharge is 9.00 × 0.03 = 0.27 and is added to the card total alone.
    const { order: example, products } = exampleOrder(
      { cashDiscountType: 2, surchargeType: '0' },
      { cash_discount_type: 2, cash_discount_amount: 0.03 },
    );
    expect([getSurcharge(example), getCashDiscount(example), getTotalCard(example, products), getTotalCash(example, products)]).toEqual([
      0.27, 0, 11.45, 11.18,
    ]);
  });

  it('does not change the order it prices', () => {
    const { order: example, products } = exampleOrder();
    // Copies the numbers out before pricing. Holding on to the items themselves would compare them
    // with themselves and hide a change.
    const before = example.items.map((item) => [item.unitPrice, item.totalPrice, totals(item.itemTaxes)]);
    getTotalCash(example, products);
    getTotalCard(example, products);
    expect(example.items.map((item) => [item.unitPrice, item.totalPrice, totals(item.itemTaxes)])).toEqual(before);
  });
});

describe('order totals', () => {
  it('an order without lines is all zeros', () => {
    const empty = order([]);
    const amounts = [getTotalItems(empty), getTaxOrder([], empty, true), getTaxOrder([], empty, false)];
    // The discount and surcharge settings stay at their defaults, so an empty order has to come to
    // zero with the service charge switched on.
    amounts.push(getServiceCharge(empty, 0, 0), getTotalCard(empty, []), getTotalCash(empty, []));
    expect(amounts).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it.each([
    // 0.6300000000000001 and 0.2, each tax's sum rounded before they are added
    ['a closed order keeps its stored taxes, even tax exempt', { status: Status.CLOSED, hasTax: 0 }, 0.83, 0.83],
    ['an open tax-exempt order has no tax', { hasTax: 0 }, 0, 0],
  ])('getTaxOrder: %s', (_name, changes, card, cash) => {
    const { order: example, products } = exampleOrder(changes);
    // For the closed order both figures are 0.63 + 0.20 = 0.83. The cash figure is not worked out
    // again at the reduced price, which would give 0.81.
    expect([getTaxOrder(products, example, true), getTaxOrder(products, example, false)]).toEqual([card, cash]);
  });

  it('type 0 orders get neither discount nor surcharge, yet the cash tax follows the venue reduction', () => {
    // The order's type 0 switches off the discount and the surcharge as amounts, while the venue's
    // type 0 still lowers the prices that cash tax is taken of.
    const { order: example, products } = exampleOrder({ cashDiscountType: 0 }, { cash_discount_type: 0 });
    // 9.00 × 0.96 × 0.07 = 0.6048 → 0.60, plus the fixed 0.20
    expect([getCashDiscount(example), getSurcharge(example), getTaxOrder(products, example, false)]).toEqual([0, 0, 0.8]);
  });

  it('a line the catalogue no longer knows adds no cash tax', () => {
    const { order: example } = exampleOrder();
    // Cash tax is recomputed from the product list, so an empty list gives 0. Card tax sums what
    // the lines already carry and remains 0.83.
    expect([getTaxOrder([], example, false), getTaxOrder([], example, true)]).toEqual([0, 0.83]);
  });

  it.each([
    ['no order type', { orderTypeId: null }, 0],
    ['order type 0 with a stale symbol and value', { orderTypeId: 0 }, 0],
    ['no symbol', { orderTypeSymbol: null }, 0],
    ['a rate of the subtotal', {}, 0.45],
    ['a fixed fee', { orderTypeSymbol: '$', orderTypeValue: 1.5 }, 1.5],
    ['a fixed fee without value', { orderTypeSymbol: '$', orderTypeValue: null }, 0],
  ] as const)('getOrderType: %s', (_name, changes, fee) => {
    // The id decides first: with null or 0 there is no fee, even though symbol '%' and value 0.05
    // are still set. Otherwise '%' takes 9.00 × 0.05 = 0.45 and '$' charges the value as it
    // stands.
    expect(getOrderType(exampleOrder(changes).order)).toBe(fee);
  });

  it.each([
    ['surcharge type "0" is a rate of the subtotal', '0', 0.27],
    ['any other surcharge type is the rate as an amount', '5', 0.03],
  ])('getSurcharge: %s', (_name, surchargeType, surcharge) => {
    const { order: example } = exampleOrder({ cashDiscountType: 2, surchargeType }, { cash_discount_amount: 0.03 });
    // The surcharge type is a string. With '0' the venue's 0.03 is a rate, 9.00 × 0.03 = 0.27;
    // with '5' the same 0.03 is charged as money.
    expect(getSurcharge(example)).toBe(surcharge);
  });

  it.each([
    ['off', 0, 0],
    ['on', 1, 1.75],
  ])('getServiceCharge %s', (_name, serviceChargeActive, charge) => {
    // The third argument is taken off before the rate applies: (20.00 − 2.50) × 0.10 = 1.75.
    expect(getServiceCharge(order([], { serviceChargeActive }), 20, 2.5)).toBe(charge);
  });

  it.each([
    // One 20.00 line, no taxes, service charge or order type; the cash discount is 0.77.
    // Cash: 19.23 less 10 % is 17.307, asked for as 17.31.
    ['a 10 % order discount on 20.00', DiscountType.PERCENT, 0.1, 18, 17.31],
    ['a fixed order discount of 2.00', DiscountType.FIXED, 2, 18, 17.23],
    // The card figure may be discounted whole; the cash figure (19.23) then goes to nothing, not to −0.77.
    ['a fixed order discount of the whole 20.00', DiscountType.FIXED, 20, 0, 0],
  ])('%s', (_name, discountType, discount, card, cash) => {
    const owner = product({ presentations: [presentation({ price: 20 })] });
    // Quantity 1 is needed because the fixture sells two. The cash price is 20.00 ÷ 1.04 =
    // 19.2307…, hence the discount of 0.77, and the order discount then applies to 19.23 rather
    // than to 20.00.
    const priced = calculateItem(line(owner, { json: { quantity: 1 } }), owner);
    const source = order([priced], { discountType, discount, serviceChargeActive: 0 });
    expect([getTotalCard(source, [owner]), getTotalCash(source, [owner])]).toEqual([card, cash]);
  });

  it('takes the server line discount off the items total', () => {
    const { product: owner } = exampleProduct();
    // discount_item is an amount for the whole line: 9.00 − 1.00 = 8.00. Counted per unit it would
    // leave 7.00.
    expect(getTotalItems(order([exampleLine(owner, { discount_item: 1 })]))).toBe(8);
  });
});

describe('amounts charged in whole cents', () => {
  /** One line of the given price, quantity 1, in an order without service charge, cash pricing or discount. */
  function oneLine(price: number, setup: ProductSetup = {}, changes: Partial<NewOrderFields> = {}) {
    // The price is spread after the setup, so it replaces any presentations given there. With cash
    // pricing off on the order and the venue, card and cash totals must be equal unless a caller
    // changes that.
    const owner = product({ ...setup, presentations: [presentation({ price })] });
    const priced = calculateItem(line(owner, { json: { quantity: 1 } }), owner);
    const built = order([priced], { serviceChargeActive: 0, cashDiscountType: 0, ...changes }, { cash_discount_active: 0 });
    return { order: built, products: [owner] };
  }
  const sevenAndOne = () => group([tax(), tax({ id: 3, name: 'City tax', value: 0.01 })]);

  it('sums the order tax tax by tax: 0.245 and 0.035 on 3.50 are charged 0.25 + 0.04', () => {
    const { order: fries, products } = oneLine(3.5, { taxesGroups: [sevenAndOne()] });
    // 3.50 × 0.07 = 0.245 rounds to 0.25 and 3.50 × 0.01 = 0.035 to 0.04, together 0.29. Rounding
    // the combined 0.28 once would charge a cent less.
    expect([getTaxOrder(products, fries, true), getTotalCard(fries, products)]).toEqual([0.29, 3.79]);
  });

  it.each([
    [
      'a 5 % order type on 9.10 (0.455)',
      () => oneLine(9.1, {}, { orderTypeId: 2, orderTypeSymbol: '%', orderTypeValue: 0.05 }).order,
      getOrderType,
      0.46,
    ],
    ['a 3 % surcharge on 12.50 (0.375)', () => oneLine(12.5, {}, { cashDiscountType: 2, surchargeType: '0' }).order, getSurcharge, 0.38],
  ] as const)('rounds %s to cents', (_name, build, charge, amount) => {
    // The surcharge reads the venue's rate; the fixture's is 0.04, so give it 0.03 here.
    const built = build();
    // This replaces the whole venue, so the cash_discount_active of 0 that oneLine had set goes
    // back to the fixture's value as well.
    built.venue = venue({ cash_discount_amount: 0.03 });
    expect(charge(built)).toBe(amount);
  });

  // A rate is taken of the figure before it as the order sheet shows it and rounded to cents like
  // any other charge, half a cent away from zero; the total is what is left.
  it.each([
    ['10 % of 41.25 (4.125) is 4.13', 41.25, 37.12],
    ['10 % of 40.55 (4.055) is 4.06', 40.55, 36.49],
    ['10 % of 1.15, which a double holds as 0.11499999999999999, is 0.12', 1.15, 1.03],
  ])('%s, by card and in cash', (_name, price, total) => {
    const { order: plain, products } = oneLine(price, {}, { discountType: DiscountType.PERCENT, discount: 0.1 });
    // The discount itself is rounded and then subtracted: 41.25 − 4.13 = 37.12. For 1.15, rounding
    // the stored double directly would give 0.11 and a total of 1.04 instead of 1.03.
    expect([getTotalCard(plain, products), getTotalCash(plain, products)]).toEqual([total, total]);
  });
});

describe('getSubtotal', () => {
  const payment = (status: 'Approved' | 'Canceled', processor = 'Cash') => records.orderPayment({ ...fixture.payment, status, processor });

  it.each([
    ['an approved cash payment takes the cash discount off', [payment('Approved')], 1, 11.76],
    ['a canceled cash payment does not', [payment('Canceled')], 1, 12.11],
    ['an approved card payment does not', [payment('Approved', 'Visa')], 1, 12.11],
    ['cash discount off does not', [payment('Approved')], 0, 12.11],
  ])('%s', (_name, payments, cashDiscountActive, subtotal) => {
    const source = order([], { payments, cashDiscountActive, cashDiscountValue: 0.35 });
    // The amounts come in as arguments, so the order needs no lines: 9.00 + 0.90 + 0.45 + 0.83 +
    // 0.93 = 12.11. The order supplies its payments and the cash discount of 0.35, which leads to
    // 11.76.
    expect(getSubtotal(source, 9, 0.9, 0.45, 0.83, 0.93)).toBe(subtotal);
  });
});

describe('getTaxPerTaxOrder', () => {
  it('counts a tax as often as the line owes it, then rounds once, as the order tax does', () => {
    const rate = tax({ value: 0.0725 });
    const own = product({ taxes: [rate], taxesGroups: [group([rate])] });
    const grouped = product({
      id: 11,
      presentations: [presentation({ id: 200, product_id: 11, price: 3 })],
      taxesGroups: [group([rate]), group([rate], 6)],
    });
    // Rounding earlier would show: each part alone gives 0.65 + 0.65 + 0.25 + 0.25 = 1.80, and
    // each line alone gives 1.31 + 0.51 = 1.82. Only a single rounding at the end yields 1.81.
    const lines = [exampleLine(own), exampleLine(grouped, { product_presentation_id: 200, quantity: 1 })];
    // The first line owes it on its own and in its group: 9.00 × 0.0725 = 0.6525 twice; the second
    // in each of its two groups: 3.50 × 0.0725 = 0.25375 twice; 1.305 + 0.5075 = 1.8125 → 1.81.
    expect(getTaxPerTaxOrder([own, grouped], rate, order(lines))).toBe(1.81);
    expect(getTaxOrder([own, grouped], order(lines), true)).toBe(1.81);
  });

  it('multiplies a fixed tax by the quantity', () => {
    const { product: owner, ownTax } = exampleProduct();
    // Three units owe 0.10 each, and the double's 0.30000000000000004 is rounded to 0.3. This is
    // the per-unit count of calculateItem, not the per-line count of getItemTaxesFromItem.
    expect(getTaxPerTaxOrder([owner], ownTax, order([exampleLine(owner, { quantity: 3 })]))).toBe(0.3);
  });
});

describe('getItemTaxestoShow', () => {
  it('sums line taxes by tax id in first-met order, into new records', () => {
    const { product: owner } = exampleProduct();
    const source = order([exampleLine(owner), exampleLine(owner, { quantity: 1 })]);
    const lineTotals = source.items.map((item) => totals(item.itemTaxes));
    const first = getItemTaxestoShow(source);
    // The second call would return larger totals if the first had added into the lines' own tax
    // records.
    const second = getItemTaxestoShow(source);
    // The lines owe 0.63 and 0.315 of the percent tax, 0.20 and 0.10 of the fixed one. The sums
    // keep their floating-point tails, and the group tax leads because calculateItem lists it
    // first.
    expect(first.map((entry) => [entry.taxId, entry.groupTaxId, entry.total])).toEqual([
      [1, 5, 0.6300000000000001 + 0.31500000000000006],
      [2, null, 0.30000000000000004],
    ]);
    expect(totals(second)).toEqual(totals(first));
    expect(source.items.map((item) => totals(item.itemTaxes))).toEqual(lineTotals);
    expect(first[0]).toBeInstanceOf(ItemTax);
    expect(first[0]).not.toBe(source.items[0]!.itemTaxes[0]);
  });
});

describe('getProductsbyOrder', () => {
  it('gives the catalogue products of the lines in catalogue order, each once, skipping lines it cannot place', () => {
    const first = product({ id: 11, presentations: [presentation({ id: 110, product_id: 11 })] });
    const second = product({ id: 12, presentations: [presentation({ id: 120, product_id: 12 })] });
    const unused = product({ id: 13, presentations: [presentation({ id: 130, product_id: 13 })] });
    const catalogue: CatalogueView = {
      products: [first, unused, second],
      presentations: [first, unused, second].flatMap((entry) => entry.presentations),
    };
    // This line has no presentation record but names id 110, so the presentation list leads to the
    // first product. Id 999 leads nowhere, and the retired record points to product 14, which the
    // catalogue lacks.
    const withoutRecord = line(first, { json: { product_presentation_id: 110 }, presentation: null });
    const unknown = line(first, { json: { product_presentation_id: 999 }, presentation: null });
    const retired = line(first, { presentation: presentation({ id: 140, product_id: 14 }) });
    // The second product's line comes first and appears twice, so the expected result shows both
    // the catalogue order and the removal of duplicates.
    const lines = [line(second), withoutRecord, line(second), unknown, retired];
    expect(getProductsbyOrder(catalogue, order(lines))).toEqual([first, second]);
  });
});
