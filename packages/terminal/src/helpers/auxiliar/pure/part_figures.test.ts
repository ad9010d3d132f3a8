import { describe, expect, it } from 'vitest';
import type { Item } from '../../../models/item';
import { DiscountType } from '../../../models/order';
import type { NewOrderFields, Order } from '../../../models/order';
import type { Product } from '../../../models/product';
import * as records from '../../../testing/records';
import { totalsRows } from './cart_totals';
import { centsOf } from './formatting';
import { collectedCents, orderFiguresInCents, partFigures } from './part_figures';
import type { PaidFigures } from './part_figures';
import { amountBeforeDiscount, calculateItem, getTaxPerTaxOrder } from './pricing';
import { evenParts } from './split';

// The demo's menu: a Burger at 10.50 and Fries at 3.50, both in the "Standard" tax group of Sales
// Tax 7 % and City Tax 1 %. Harbour Bar adds 3 % of the subtotal by card; the Bistro takes a 10 %
// service charge and lets a cash payer off 4 % (prices ÷ 1.04).
const salesTax = records.tax({ id: 62, name: 'Sales Tax', type: '%', value: 0.07 });
const cityTax = records.tax({ id: 63, name: 'City Tax', type: '%', value: 0.01 });
const standard = records.taxesGroup([salesTax, cityTax], { id: 71, name: 'Standard' });

function dish(id: number, price: number): Product {
  return records.product(
    { id, name: `Dish ${id}` },
    { presentations: [records.presentation({ id: id * 10, product_id: id, price })], taxesGroups: [standard] },
  );
}
const burger = dish(1, 10.5);
const fries = dish(2, 3.5);
const products = [burger, fries];

function line(of: Product, keys: Parameters<typeof records.item>[0] = {}): Item {
  const item = records.item({ product_presentation_id: of.presentations[0]!.id, quantity: 1, ...keys });
  item.productPresentation = of.presentations[0]!;
  return calculateItem(item, of);
}

const harbourBar = records.venue({ service_charge_active: 0, cash_discount_type: 2, surcharge_type: '0', cash_discount_amount: 0.03 });
const bistro = records.venue({ service_charge_active: 1, service_charge_amount: 0.1, cash_discount_type: 1, cash_discount_amount: 0.04 });

function order(venue: typeof harbourBar, items: Item[], fields: Partial<NewOrderFields> = {}): Order {
  const subtotal = items.reduce((sum, item) => sum + item.totalPrice, 0);
  return records.newOrder({ venue, items, subtotal, hasTax: 1, ...fields });
}

const burgerAndFries = (venue: typeof harbourBar) => order(venue, [line(burger), line(fries)]);

/** The figures as a row of cents: items, cash discount, service, surcharge, Sales, City, before, discount, due. */
const row = (figures: PaidFigures) => [
  figures.items,
  figures.cashDiscount,
  figures.serviceCharge,
  figures.surcharge,
  ...figures.taxes.map((tax) => tax.cents),
  figures.before,
  figures.discount,
  figures.due,
];

describe('orderFiguresInCents', () => {
  it.each([
    // 10.50 × 7 % = 0.735 and 3.50 × 7 % = 0.245 make Sales Tax 0.98; 0.105 + 0.035 make City Tax
    // 0.14 (each line rounded first would say 0.74 + 0.25 = 0.99 and 0.11 + 0.04 = 0.15).
    // Surcharge 3 % of 14.00 = 0.42; 14.00 + 0.42 + 0.98 + 0.14 = 15.54.
    ['Harbour Bar by card', harbourBar, true, [1400, 0, 0, 42, 98, 14, 1554, 0, 1554]],
    // In cash no surcharge, the same taxes: 14.00 + 1.12 = 15.12.
    ['Harbour Bar in cash', harbourBar, false, [1400, 0, 0, 0, 98, 14, 1512, 0, 1512]],
    // Service 10 % of 14.00 = 1.40; 14.00 + 1.40 + 0.98 + 0.14 = 16.52.
    ['the Bistro by card', bistro, true, [1400, 0, 140, 0, 98, 14, 1652, 0, 1652]],
    // Cash discount 14.00 − 14.00 ÷ 1.04 = 0.538… → 0.54; service (14.00 − 0.54) × 10 % = 1.346 → 1.35;
    // Sales Tax on 10.50 ÷ 1.04 = 10.0961… is 0.7067… → 0.71 and on 3.3653… is 0.2355… → 0.24, 0.95;
    // City Tax 0.1009… → 0.10 and 0.0336… → 0.03, 0.13; 14.00 − 0.54 + 1.35 + 0.95 + 0.13 = 15.89.
    ['the Bistro in cash', bistro, false, [1400, -54, 135, 0, 95, 13, 1589, 0, 1589]],
  ])('%s', (_name, venue, card, expected) => {
    const sale = burgerAndFries(venue);
    const figures = orderFiguresInCents(sale, products, card);
    expect(row(figures)).toEqual(expected);
    expect(figures.before).toBe(centsOf(amountBeforeDiscount(sale, products, card)));
  });
});

describe('partFigures', () => {
  // The order's rows are shared out together at the settled cents before and after the part: at c
  // card cents of T, each row R gets R × c ÷ T rounded down, and the cents that leaves out of the
  // amount before the discount (its own share, rounded down) go one each to the rows rounded down
  // the most, the first row first where they tie. The part's rows are the shares after it less
  // the shares before it.
  it.each([
    // Harbour Bar, 15.54 evenly in three: 5.18 each. At 518 of 1554 (a third): items 466.67,
    // surcharge 14, Sales 32.67, City 4.67 round down to 516 of 518; the two cents left go to the
    // items and Sales (all three cut by two thirds, items first): 467, 14, 33, 4.
    ['Harbour Bar, first of three by card', harbourBar, 0, 518, true, [467, 0, 0, 14, 33, 4, 518, 0, 518]],
    // At 1036 (two thirds): 933.33, 28, 65.33, 9.33 round down to 1035 of 1036; the cent goes to the
    // items: 934, 28, 65, 9. Less the first: 467, 14, 32, 5.
    ['Harbour Bar, second of three by card', harbourBar, 518, 518, true, [467, 0, 0, 14, 32, 5, 518, 0, 518]],
    // The last takes the rest of each row: 1400 − 934, 42 − 28, 98 − 65, 14 − 9.
    ['Harbour Bar, last of three by card', harbourBar, 1036, 518, true, [466, 0, 0, 14, 33, 5, 518, 0, 518]],
    // The same first third in cash: 1512 before, 1512 × 518 ÷ 1554 = 504; no surcharge; the items
    // 466.67, Sales 32.67 and City 4.67 round down to 502, and items and Sales take a cent each.
    ['Harbour Bar, first of three in cash', harbourBar, 0, 518, false, [467, 0, 0, 0, 33, 4, 504, 0, 504]],
    // The Bistro, $6.00 of 16.52 by card: items 508.47, service 50.85, Sales 35.59, City 5.08 round
    // down to 598 of 600; service (.85) and Sales (.59) take the two cents: 508, 51, 36, 5.
    ['the Bistro, $6.00 by card', bistro, 0, 600, true, [508, 0, 51, 0, 36, 5, 600, 0, 600]],
    // Then the rest, 10.52 of card, in cash. At 600 of 1652 the cash rows stood at items 508.47,
    // cash discount −19.61, service 49.03, Sales 34.50, City 4.72: 508, −20, 49, 34, 4 make 575 of
    // 1589 × 600 ÷ 1652 = 577.1 → 577, so City (.72) and Sales (.50) take a cent: 508, −20, 49, 35, 5.
    // The rest of each: 892, −34, 86, 60, 8, and 1589 − 577 = 1012 due.
    ['the Bistro, the rest in cash', bistro, 600, 1052, false, [892, -34, 86, 0, 60, 8, 1012, 0, 1012]],
  ])('%s', (_name, venue, before, part, card, expected) => {
    expect(row(partFigures(burgerAndFries(venue), products, before, part, card))).toEqual(expected);
  });

  it('takes its share of the order discount, as the back office stores it with the payment', () => {
    // Harbour Bar with $1.54 off: 15.54 before, 14.00 due. Half, 700 card cents: before 1554 × 700
    // ÷ 1400 = 777, so 0.77 off; surcharge 21, Sales 49, City 7, items 777 − 77 = 700.
    const sale = order(harbourBar, [line(burger), line(fries)], { discountType: DiscountType.FIXED, discount: 1.54 });
    expect(row(partFigures(sale, products, 0, 700, true))).toEqual([700, 0, 0, 21, 49, 7, 777, 77, 700]);
  });

  it('gives parts whose rows add up to the order rows and to what each costs', () => {
    const sale = burgerAndFries(harbourBar);
    const parts = evenParts(1554, 7);
    let before = 0;
    const rows = parts.map((part) => {
      const figures = partFigures(sale, products, before, part, true);
      before += part;
      expect(
        row(figures)
          .slice(0, 6)
          .reduce((sum, cents) => sum + cents, 0),
      ).toBe(figures.before);
      return row(figures);
    });
    const added = rows.reduce((sum, cents) => sum.map((value, index) => value + cents[index]!));
    expect(added).toEqual(row(orderFiguresInCents(sale, products, true)));
  });
});

describe('getTaxPerTaxOrder', () => {
  it.each([
    // The lines' own taxes added, then rounded once, as the order's tax rows and its total take them.
    ['Sales Tax', salesTax, 0.98],
    ['City Tax', cityTax, 0.14],
  ])('takes %s as the order does', (_name, tax, amount) => {
    expect(getTaxPerTaxOrder(products, tax, burgerAndFries(harbourBar))).toBe(amount);
  });

  it('takes a tax on what a discounted line is charged', () => {
    // 10 % off the Burger: 1.05 off, charged 9.45; Sales Tax 9.45 × 7 % = 0.6615 + 0.245 = 0.9065 → 0.91.
    const discounted = line(burger, { discount_type: '%', discount: 0.1, discount_item: 1.05 });
    for (const tax of discounted.itemTaxes) tax.total = 9.45 * tax.value;
    expect(getTaxPerTaxOrder(products, salesTax, order(harbourBar, [discounted, line(fries)]))).toBe(0.91);
  });
});

describe('the order sheet during a split', () => {
  it('shows beside each row the share of the part being paid, adding up to what it costs', () => {
    // Harbour Bar's first third, as worked above: 4.67 + 0.14 + 0.33 + 0.04 = 5.18.
    const rows = totalsRows(burgerAndFries(harbourBar), products, [], { beforeCents: 0, cents: 518 });
    expect(rows.map((entry) => [entry.label, entry.amount, entry.part])).toEqual([
      ['Order Total', null, null],
      ['Total Items:', 14, 4.67],
      ['Surcharge: (3.00%)', 0.42, 0.14],
      ['Sales Tax (7.00%)', 0.98, 0.33],
      ['City Tax (1.00%)', 0.14, 0.04],
      ['Subtotal', 15.54, 5.18],
      ['Order Discount', 0, 0],
      ['TOTAL:', 15.54, 5.18],
      ['Amount Due:', 15.54, 5.18],
    ]);
  });

  it('keeps the card subtotal while a cash part is paid on an open order', () => {
    // The Bistro's 16.52 evenly in two, the first 8.26 paid in cash: the order stays open, priced by
    // card: 14.00 + 1.40 + 0.98 + 0.14 = 16.52 Subtotal, 16.52 TOTAL, 8.26 due. Taking the whole
    // order's cash discount of 0.54 off showed a 15.98 Subtotal above a 16.52 TOTAL.
    const [first] = evenParts(1652, 2);
    const cashPart = records.orderPayment({ processor: 'Cash', status: 'Approved', amount: 7.94 });
    cashPart.splitAmount = first! / 100;
    const sale = order(bistro, [line(burger), line(fries)], { payments: [cashPart], cashDiscountValue: 0.54 });
    const shown = Object.fromEntries(totalsRows(sale, products, []).map((entry) => [entry.label, entry.amount]));
    expect([shown['Subtotal'], shown['TOTAL:'], shown['Amount Due:']]).toEqual([16.52, 16.52, 8.26]);
  });
});

describe('collectedCents', () => {
  const part = (processor: 'Cash' | 'Visa', cents: number, status: 'Approved' | 'Canceled' = 'Approved') => {
    const payment = records.orderPayment({ processor, status });
    payment.splitAmount = cents / 100;
    return payment;
  };
  // A cash part pays its running share of the cash total: at c card cents of the card total T, the
  // cash cents are ⌊cash·c/T⌋, less those of the parts before it. A card part pays its card cents.
  it.each([
    // The Bistro: 16.52 by card, 15.89 in cash. 5.50 in cash: ⌊1589·550/1652⌋ = ⌊529.02⌋ = 5.29;
    // then 5.50 by card: 5.29 + 5.50 = 10.79 (the card cents settled, 11.00, left 5.52).
    ['the Bistro, cash then card', bistro, [part('Cash', 550), part('Visa', 550)], 1079],
    // 5.00 by card, then 6.00 in cash: ⌊1589·1100/1652⌋ = 1058 less ⌊1589·500/1652⌋ = 480 is 5.78;
    // 5.00 + 5.78 = 10.78.
    ['the Bistro, card then cash', bistro, [part('Visa', 500), part('Cash', 600)], 1078],
    // Evenly in three (5.50, 5.50, 5.52), the first two in cash: 5.29, then 10.58 − 5.29 = 5.29.
    ['the Bistro, two cash thirds', bistro, [part('Cash', 550), part('Cash', 550)], 1058],
    // Harbour Bar: 15.54 by card, 15.12 in cash (no surcharge). Evenly in three (5.18 each), the
    // first in cash: 15.12 ÷ 3 = 5.04, the second by card 5.18: 10.22 (card cents 10.36, left 5.18).
    ['Harbour Bar, cash then card', harbourBar, [part('Cash', 518), part('Visa', 518)], 1022],
    // 5.00 and 5.00 in cash: ⌊1512·500/1554⌋ = ⌊486.49⌋ = 4.86, then ⌊972.97⌋ − 486 = 4.86: 9.72.
    ['Harbour Bar, two cash parts', harbourBar, [part('Cash', 500), part('Cash', 500)], 972],
    // A voided cash part counts for nothing, and the next one stands where it stood: 5.04.
    ['Harbour Bar, a voided part', harbourBar, [part('Cash', 518, 'Canceled'), part('Cash', 518)], 504],
  ])('%s', (_name, venue, payments, expected) => {
    expect(collectedCents(order(venue, [line(burger), line(fries)], { payments }), products)).toBe(expected);
  });
});
