import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importVenue } from '../src/seed/import_venue';
import { currencyFormatter, Status } from '@floorhand/terminal/domain';
import type { Item } from '@floorhand/terminal/domain';
import { startHarness, type Harness } from './harness';
import cases from './money_cases.fixture.json';
import { moneyMenu } from './money_menu';
import {
  TerminalDriver,
  type AdjustmentCase,
  type AmountCase,
  type LineCase,
  type MoneyCase,
  type Outcome,
  type SplitCase,
  type SplitOutcome,
  type VenueMode,
} from './terminal_driver';

// Generated orders run through the terminal's stores and pricing and the back office's handling of
// the same requests. FC_RUNS sets how many (FC_RUNS=10000 for a long run), FC_SEED replays one.
const runs = Number(process.env.FC_RUNS ?? 120);
const seed = process.env.FC_SEED === undefined ? undefined : Number(process.env.FC_SEED);

let h: Harness;
let terminal: TerminalDriver;

beforeAll(async () => {
  h = await startHarness();
  await importVenue(h.db, moneyMenu());
  terminal = await TerminalDriver.open(h);
});
afterAll(() => h.close());

/** An amount as the screen shows it, in cents: what a person reads off the text. */
const shown = (amount: number) => Math.round(Number(currencyFormatter.format(amount).replace(/[$,]/g, '')) * 100);

/** The one-figure rules: one amount due, sent, stored, listed and detailed; change to the cent; the detail a sum. */
function expectOneFigure(outcome: Outcome, cash: boolean): void {
  const due = shown(outcome.due);
  // A whole number of cents: the very double that the cents shown stand for.
  expect(due / 100).toBe(outcome.due);
  expect(outcome.sent.amount).toBe(outcome.due);
  const total = outcome.detailRows.find((row) => row.label === 'TOTAL:');
  expect({
    stored: shown(outcome.paid.total),
    payment: shown(outcome.paid.amount),
    history: shown(outcome.historyTotal),
    detail: shown(total?.amount ?? Number.NaN),
    transactions: outcome.transactions.map(shown),
  }).toEqual({ stored: due, payment: due, history: due, detail: due, transactions: [due] });

  const change = cash ? shown(outcome.tendered) - due : 0;
  expect({ sent: shown(outcome.sent.change), store: shown(outcome.storeChange), stored: shown(outcome.paid.change) }).toEqual({
    sent: change,
    store: change,
    stored: change,
  });

  const subtotalAt = outcome.detailRows.findIndex((row) => row.label === 'Subtotal');
  const charges = outcome.detailRows.slice(0, subtotalAt).reduce((sum, row) => sum + shown(row.amount), 0);
  const [subtotal, discounts] = outcome.detailRows.slice(subtotalAt, subtotalAt + 2).map((row) => shown(row.amount));
  expect({ charges, total: subtotal! + discounts! }).toEqual({ charges: subtotal, total: due });
}

/**
 * What a line is charged, reckoned here from the venue's rule alone: its price less what the back
 * office took off it (discount and spill), and for cash that reduced as the venue reduces cash prices.
 */
function chargedPrice(line: Item, venue: VenueMode, cash: boolean): number {
  const price = line.totalPrice - line.discountItem;
  if (!cash || venue.cash_discount_active !== 1 || venue.cash_discount_type === 2) return price;
  return venue.cash_discount_type === 0 ? price * (1 - venue.cash_discount_amount) : price / (1 + venue.cash_discount_amount);
}

/** Every rate tax the sale's lines were charged is that rate of what the line was charged, to half a cent. */
function expectTaxesOnWhatWasCharged(outcome: Outcome, venue: VenueMode, cash: boolean): void {
  const wrong = outcome.lines.flatMap((line) =>
    line.itemTaxes
      .filter((tax) => tax.type === '%')
      .map((tax) => ({ line: line.id, tax: tax.taxName, charged: tax.total, rate: tax.value * chargedPrice(line, venue, cash) }))
      .filter((entry) => Math.abs(entry.charged - entry.rate) > 0.005 + 1e-9),
  );
  expect(wrong).toEqual([]);
}

function expectSound(outcome: Outcome, found: MoneyCase): void {
  const cash = found.payment.method === 'cash';
  expectOneFigure(outcome, cash);
  expectTaxesOnWhatWasCharged(outcome, found.venue, cash);
}

const demoVenue: VenueMode = {
  cash_discount_type: 1,
  cash_discount_active: 1,
  cash_discount_amount: 0.04,
  surcharge_type: '0',
  service_charge_active: 1,
  service_charge_amount: 0.1,
};

describe('the counter walk', () => {
  // Burger Double, Medium, Cheese, Bacon ×2 (30.00) less 5.00, Fries 3.50, Open Food 7.25: items 35.75;
  // cash discount 35.75 − 35.75 ÷ 1.04 = 1.375 → 1.38; cash taxes line by line on the cash prices, the
  // burger's on 25.00 ÷ 1.04 = 24.04 (1.68 and 0.24): 2.41 (7 %) + 0.34 (1 %); service charge 10 % of
  // 34.37 = 3.44; 40.56 less "Happy Hour" 10 % = 36.504, due as 36.50.
  it('shows, sends, stores and lists one amount, and the detail adds up to it', async () => {
    const outcome = await terminal.run({
      venue: demoVenue,
      lines: [
        { product: 'Burger', presentation: 1, modifiers: [1, 3, 4], quantity: 2, weight: 0, typedCents: 0 },
        { product: 'Fries', presentation: 0, modifiers: [], quantity: 1, weight: 0, typedCents: 0 },
        { product: 'Open Food', presentation: 0, modifiers: [], quantity: 1, weight: 0, typedCents: 725 },
      ],
      orderType: null,
      adjustments: [{ line: 0, kind: 'discount', type: '$', cents: 500 }],
      orderDiscount: { type: '%', hundredths: 1000 },
      serviceChargeOff: false,
      taxes: 'on',
      payment: { method: 'cash', extraCents: 0, tenderedCents: 5000 },
    });
    expect([outcome.shownDue, currencyFormatter.format(outcome.storeChange)]).toEqual(['$36.50', '$13.50']);
    expect([outcome.sent.amount, outcome.sent.change, outcome.paid.total, outcome.historyTotal, outcome.transactions]).toEqual([
      36.5,
      13.5,
      36.5,
      36.5,
      [36.5],
    ]);
    expect(outcome.detailRows.map((row) => [row.label, row.amount])).toEqual([
      ['Total Items:', 35.75],
      ['Service Charge: (10.00%)', 3.44],
      ['Cash Discount', -1.38],
      ['Sales Tax (7.00%)', 2.41],
      ['City Tax (1.00%)', 0.34],
      ['Subtotal', 40.56],
      ['Order Discount', -4.06],
      ['TOTAL:', 36.5],
    ]);
    expectOneFigure(outcome, true);
  });

  const fries = { product: 'Fries', presentation: 0, modifiers: [], quantity: 1, weight: 0, typedCents: 0 };
  const cake = { product: 'Chocolate Cake', presentation: 0, modifiers: [], quantity: 1, weight: 0, typedCents: 0 };
  // Cake 5.75 and Fries 3.50 comped whole: items 5.75; cash discount 5.75 − 5.75 ÷ 1.04 = 0.2211… → 0.22;
  // the cake's taxes on 5.529: 0.387 → 0.39 and 0.0553 → 0.06, the fries' on nothing; service 10 % of 5.53.
  it.each([
    [
      'fries comped whole',
      [fries],
      [
        ['Total Items:', '$0.00'],
        ['Service Charge: (10.00%)', '$0.00'],
        ['Cash Discount', '$0.00'],
        ['Sales Tax (7.00%)', '$0.00'],
        ['City Tax (1.00%)', '$0.00'],
        ['Subtotal', '$0.00'],
        ['Order Discount', '$0.00'],
        ['TOTAL:', '$0.00'],
      ],
    ],
    [
      'a cake and fries comped whole',
      [cake, fries],
      [
        ['Total Items:', '$5.75'],
        ['Service Charge: (10.00%)', '$0.55'],
        ['Cash Discount', '-$0.22'],
        ['Sales Tax (7.00%)', '$0.39'],
        ['City Tax (1.00%)', '$0.06'],
        ['Subtotal', '$6.53'],
        ['Order Discount', '$0.00'],
        ['TOTAL:', '$6.53'],
      ],
    ],
  ])('a comped line pays no tax in cash: %s', async (_name, lines, rows) => {
    const comped: MoneyCase = {
      venue: demoVenue,
      lines,
      orderType: null,
      adjustments: [{ line: lines.length - 1, kind: 'spill', type: '$', cents: 350 }],
      orderDiscount: null,
      serviceChargeOff: false,
      taxes: 'on',
      payment: { method: 'cash', extraCents: 0 },
    };
    const outcome = await terminal.run(comped);
    expect(outcome.detailRows.map((row) => [row.label, currencyFormatter.format(row.amount)])).toEqual(rows);
    expect(outcome.shownDue).toBe(rows.at(-1)![1]);
    expectSound(outcome, comped);
  });
});

const productNames = [
  'Burger',
  'Fries',
  'Draft Beer',
  'Soda',
  'Coffee',
  'Cheese Board',
  'Open Food',
  'Chocolate Cake',
  'Market Fish',
  'Gift Wrap',
  'Catering',
];

/** Mostly everyday figures, now and then one near the top of its range. */
const everyday = (common: number, top: number) =>
  fc.oneof({ weight: 19, arbitrary: fc.integer({ min: 1, max: common }) }, { weight: 1, arbitrary: fc.integer({ min: 1, max: top }) });

const venueMode: fc.Arbitrary<VenueMode> = fc.record({
  cash_discount_type: fc.constantFrom(0 as const, 1 as const, 2 as const),
  cash_discount_active: fc.constantFrom(0 as const, 1 as const),
  cash_discount_amount: fc.constantFrom(0.03, 0.035, 0.04, 0.0375),
  surcharge_type: fc.constantFrom('0' as const, '1' as const),
  service_charge_active: fc.constantFrom(0 as const, 1 as const),
  service_charge_amount: fc.constantFrom(0.1, 0.125, 0.18),
});

const line: fc.Arbitrary<LineCase> = fc.record({
  product: fc.constantFrom(...productNames),
  presentation: fc.nat(3),
  modifiers: fc.uniqueArray(fc.nat(5), { maxLength: 3 }),
  quantity: everyday(6, 9_999),
  weight: everyday(500, 999_900),
  typedCents: everyday(10_000, 9_999_999),
});

/** Per cents as people give them (they land on half cents often), and any other now and then. */
const percentage = fc.oneof(fc.constantFrom(500, 1000, 1250, 1500, 2000, 2500, 5000, 10_000), fc.integer({ min: 1, max: 10_000 }));

const amount: fc.Arbitrary<AmountCase> = fc.oneof(
  fc.record({ type: fc.constant('%' as const), hundredths: percentage }),
  fc.record({ type: fc.constant('$' as const), cents: fc.integer({ min: 1, max: 5_000 }) }),
);

const adjustment: fc.Arbitrary<AdjustmentCase> = fc
  .tuple(amount, fc.record({ line: fc.nat(7), kind: fc.constantFrom('discount' as const, 'spill' as const) }))
  .map(([taken, where]) => ({ ...taken, ...where }));

const moneyCase: fc.Arbitrary<MoneyCase> = fc.record({
  venue: venueMode,
  lines: fc.array(line, { minLength: 1, maxLength: 6 }),
  orderType: fc.option(fc.record({ id: fc.constantFrom(141, 142, 143, 144), when: fc.constantFrom('before' as const, 'after' as const) }), {
    nil: null,
  }),
  adjustments: fc.array(adjustment, { maxLength: 3 }),
  orderDiscount: fc.option(amount, { nil: null }),
  serviceChargeOff: fc.boolean(),
  taxes: fc.constantFrom('on' as const, 'exempt' as const, 'exempt-then-taxed' as const),
  payment: fc.oneof(
    fc.record({ method: fc.constant('cash' as const), extraCents: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 10_000 })) }),
    fc.record({ method: fc.constant('card' as const) }),
  ),
});

/** What a fixture row was worked out by hand to show: its "worked" lines give the arithmetic. */
interface WorkedFigures {
  due: string;
  rows: [string, string][];
  /** Every line tax of the sale, line after line, as the records keep it. */
  lineTaxes?: [string, number][];
}

interface FixtureRow {
  name: string;
  worked?: string[];
  case: MoneyCase;
  expected?: WorkedFigures;
}

function expectWorked(outcome: Outcome, expected: WorkedFigures): void {
  expect(outcome.shownDue).toBe(expected.due);
  expect(outcome.detailRows.map((row) => [row.label, currencyFormatter.format(row.amount)])).toEqual(expected.rows);
  if (expected.lineTaxes === undefined) return;
  const kept = outcome.lines.flatMap((line) => line.itemTaxes.map((tax) => [tax.taxName, tax.total] as const));
  expect(kept.map(([name]) => name)).toEqual(expected.lineTaxes.map(([name]) => name));
  kept.forEach(([, total], index) => expect(total).toBeCloseTo(expected.lineTaxes![index]![1], 9));
}

describe('generated orders', () => {
  // Orders that once broke a rule, kept as they were shrunk, and sales worked out by hand.
  it.each((cases as FixtureRow[]).map((entry) => [entry.name, entry] as const))('%s', async (_name, row) => {
    const outcome = await terminal.run(row.case);
    expectSound(outcome, row.case);
    if (row.expected !== undefined) expectWorked(outcome, row.expected);
  });

  it(
    `keep one figure from the screen to the records (${runs} orders)`,
    async () => {
      await fc.assert(
        fc.asyncProperty(moneyCase, async (generated) => {
          expectSound(await terminal.run(generated), generated);
        }),
        { numRuns: runs, seed },
      );
    },
    60_000 + runs * 500,
  );
});

/**
 * The books of an order paid in parts: every part asked for is what is sent and stored; the parts
 * add up to the stored total, which the history and the detail show, and which lies between the
 * order's cash and card totals (exactly one of them when every part is paid the same way); the
 * tips are stored apart, and the detail still adds up to the total.
 */
function expectSplitBooks(outcome: SplitOutcome): void {
  expect(outcome.paid.status).toBe(Status.CLOSED);
  expect(outcome.sentAmounts).toEqual(outcome.asked.map((part) => part.amount));
  const paid = outcome.paid.payments.map((payment) => shown(payment.amount));
  expect(paid).toEqual(outcome.asked.map((part) => shown(part.amount)));
  const total = shown(outcome.paid.total);
  expect({
    sum: paid.reduce((sum, cents) => sum + cents, 0),
    history: shown(outcome.historyTotal),
    detail: shown(outcome.detailTotal),
  }).toEqual({
    sum: total,
    history: total,
    detail: total,
  });
  const [card, cash] = [shown(outcome.wholeCard), shown(outcome.wholeCash)];
  const methods = new Set(outcome.asked.map((part) => part.method));
  if (methods.size === 1) expect(total).toBe(methods.has('cash') ? cash : card);
  else {
    expect(total).toBeGreaterThanOrEqual(Math.min(card, cash));
    expect(total).toBeLessThanOrEqual(Math.max(card, cash));
  }
  const tips = outcome.asked.reduce((sum, part) => sum + shown(part.tip), 0);
  expect({
    stored: shown(outcome.paid.tip),
    payments: outcome.paid.payments.reduce((sum, payment) => sum + shown(payment.tip), 0),
  }).toEqual({
    stored: tips,
    payments: tips,
  });

  const rows = outcome.detailRows;
  const subtotalAt = rows.findIndex((row) => row.label === 'Subtotal');
  const charges = rows.slice(0, subtotalAt).reduce((sum, row) => sum + shown(row.amount), 0);
  const [subtotal, discounts, detailTotal] = rows.slice(subtotalAt, subtotalAt + 3).map((row) => shown(row.amount));
  expect({ charges, total: subtotal! + discounts!, shown: detailTotal }).toEqual({ charges: subtotal, total, shown: total });
}

const splitCase: fc.Arbitrary<SplitCase> = fc.record({
  parts: fc.array(
    fc.record({
      method: fc.constantFrom('cash' as const, 'card' as const),
      tipCents: fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 2_000 })),
    }),
    { minLength: 2, maxLength: 4 },
  ),
});

describe('orders paid in parts, with tips', () => {
  // Worked by hand: the counter walk costs 36.50 in cash and 37.97 by card. Halves of 3797 card
  // cents: 1898, and the last 1899. The first by card, 18.98 with a 3.80 tip; the last in cash, the
  // cash total less the cash share of the first, 3650 − ⌊1898 × 3650 ÷ 3797⌋ = 3650 − 1824 = 18.26,
  // with 1.50 of the change kept. Stored: 37.24. Before the 10 % off, the order comes to 42.19 by
  // card and 40.56 in cash. The card half took off its share of 42.19, ⌊4219 × 1898 ÷ 3797⌋ = 2108,
  // less 1898: 2.10; the cash half its share of 40.56, 4056 − ⌊4056 × 1898 ÷ 3797⌋ = 2029, less
  // 18.26: 2.03. The order took 4.13 off, and its cash half was let off 42.19 − 4.13 − 37.24 = 0.82.
  it('keep the books of a walk split by card and cash, tips apart', async () => {
    const walk: MoneyCase = {
      venue: demoVenue,
      lines: [
        { product: 'Burger', presentation: 1, modifiers: [1, 3, 4], quantity: 2, weight: 0, typedCents: 0 },
        { product: 'Fries', presentation: 0, modifiers: [], quantity: 1, weight: 0, typedCents: 0 },
        { product: 'Open Food', presentation: 0, modifiers: [], quantity: 1, weight: 0, typedCents: 725 },
      ],
      orderType: null,
      adjustments: [{ line: 0, kind: 'discount', type: '$', cents: 500 }],
      orderDiscount: { type: '%', hundredths: 1000 },
      serviceChargeOff: false,
      taxes: 'on',
      payment: { method: 'card' },
    };
    const outcome = await terminal.runSplit(walk, {
      parts: [
        { method: 'card', tipCents: 380 },
        { method: 'cash', tipCents: 150 },
      ],
    });
    expect([outcome.wholeCash, outcome.wholeCard]).toEqual([36.5, 37.97]);
    expect(outcome.asked).toEqual([
      { amount: 18.98, tip: 3.8, method: 'card' },
      { amount: 18.26, tip: 1.5, method: 'cash' },
    ]);
    expect([outcome.paid.total, outcome.paid.tip]).toEqual([37.24, 5.3]);
    expect(outcome.detailRows.find((row) => row.label === 'Cash Discount (cash parts)')?.amount).toBe(-0.82);
    expect(outcome.detailRows.find((row) => row.label === 'Order Discount')?.amount).toBe(-4.13);
    expectSplitBooks(outcome);
  });

  it(
    `keep one figure from the parts to the records (${Math.ceil(runs / 2)} orders)`,
    async () => {
      await fc.assert(
        fc.asyncProperty(moneyCase, splitCase, async (generated, split) => {
          expectSplitBooks(await terminal.runSplit(generated, split));
        }),
        { numRuns: Math.ceil(runs / 2), seed },
      );
    },
    60_000 + runs * 1_000,
  );
});
