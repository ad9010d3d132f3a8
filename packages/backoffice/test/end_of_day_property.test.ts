import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { sessionFlows } from '../src/drawer/sessions';
import { endOfDayReport } from '../src/reports/end_of_day';
import { businessPeriod } from '../src/reports/period';
import { centsOf, expectedCents, roundDouble } from '@floorhand/terminal/domain';
import { slowTestMs, startHarness, type Harness } from './harness';
import { storeSales, type StoredSale } from './stored_sales';

// FC_RUNS sets how many days (FC_RUNS=500 for a long run), FC_SEED replays one.
const runs = Number(process.env.FC_RUNS ?? 25);
const seed = process.env.FC_SEED === undefined ? undefined : Number(process.env.FC_SEED);

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

const cents = (max: number) => fc.integer({ min: 0, max });
const line = fc.record({
  presentation: fc.constantFrom(21, 23, 24, 26, 27),
  unitCents: cents(5000),
  // Whole units, or a weight in thousandths whose price has shares of a cent.
  quantity: fc.oneof(
    fc.integer({ min: 1, max: 4 }),
    fc.integer({ min: 1, max: 3000 }).map((grams) => grams / 1000),
  ),
  offShare: fc.double({ min: 0, max: 1, noNaN: true }),
  deleted: fc.boolean(),
  // Some line taxes keep a share of a cent, as a rate gives before the order rounds its sum.
  taxCents: fc.array(
    fc.oneof(
      cents(300),
      cents(300).map((c) => c + 0.5),
    ),
    { maxLength: 3 },
  ),
});
const sale = fc.record({
  // Minutes from the day's 04:00 start; past 1440 the sale belongs to the next day.
  minute: fc.integer({ min: -60, max: 1500 }),
  kind: fc.constantFrom('closed', 'closed', 'closed', 'voided', 'open'),
  lines: fc.array(line, { minLength: 1, maxLength: 4 }),
  orderDiscountCents: cents(300),
  chargesCents: cents(500),
  method: fc.constantFrom('Cash', 'Visa Credit', 'Debit', 'Gift Card'),
  device: fc.constantFrom('till-p', 'till-q'),
  tipCents: fc.oneof(fc.constant(0), cents(800)),
});
const day = fc.record({
  sales: fc.array(sale, { maxLength: 12 }),
  floatCents: cents(50_000),
  movements: fc.array(
    fc.record({ kind: fc.constantFrom('pay_in' as const, 'pay_out' as const), cents: fc.integer({ min: 1, max: 10_000 }) }),
    {
      maxLength: 4,
    },
  ),
});

const atMinute = (date: string, minute: number) => {
  const when = new Date(`${date}T04:00:00.000Z`);
  when.setUTCMinutes(when.getUTCMinutes() + minute);
  return when.toISOString().replace('Z', '');
};

/** The items total of lines as the pricing adds it: every line's price less what is taken off, summed, then rounded. */
const itemsOf = (lines: readonly { unitPrice: number; quantity?: number; discountItem?: number }[]) =>
  centsOf(roundDouble(lines.reduce((total, l) => total + l.unitPrice * (l.quantity ?? 1) - (l.discountItem ?? 0), 0)));

let dayNumber = 0;

it(
  'gives the net, taxes, payments and drawer expectation that the stored orders add up to',
  async () => {
    await fc.assert(
      fc.asyncProperty(day, async ({ sales, floatCents, movements }) => {
        // Each run is a day of its own, so runs never see each other's sales.
        const date = new Date(Date.UTC(2030, 0, 1) + dayNumber++ * 3 * 86_400_000).toISOString().slice(0, 10);
        const inDay = (minute: number) => minute >= 0 && minute < 1440;
        const stored: StoredSale[] = sales.map((s) => {
          const lines = s.lines.map((l) => {
            const gross = l.unitCents * l.quantity;
            return {
              presentation: l.presentation,
              unitPrice: l.unitCents / 100,
              quantity: l.quantity,
              discountItem: Math.floor(gross * l.offShare) / 100,
              deleted: l.deleted,
              taxes: l.taxCents.map((total, index) => ({ id: 61 + index, name: `Tax ${index}`, total: total / 100 })),
            };
          });
          const kept = lines.filter((l) => !l.deleted);
          const itemsCents = itemsOf(kept);
          const orderDiscount = Math.min(s.orderDiscountCents, Math.max(itemsCents, 0));
          // Each tax summed over the lines, then rounded, as the order's tax is.
          const byTax = new Map<number, number>();
          for (const l of kept) for (const tax of l.taxes) byTax.set(tax.id, (byTax.get(tax.id) ?? 0) + tax.total);
          const taxCents = [...byTax.values()].reduce((total, tax) => total + centsOf(roundDouble(tax)), 0);
          const totalCents = itemsCents - orderDiscount + taxCents + s.chargesCents;
          const at = atMinute(date, s.minute);
          return {
            employeeId: 1,
            closedAt: s.kind === 'closed' ? at : undefined,
            voidedAt: s.kind === 'voided' ? at : undefined,
            open: s.kind === 'open',
            lines,
            tax: taxCents / 100,
            serviceCharge: s.chargesCents / 100,
            orderDiscount: orderDiscount / 100,
            total: totalCents / 100,
            payments:
              s.kind === 'closed' ? [{ processor: s.method, amount: totalCents / 100, deviceId: s.device, tip: s.tipCents / 100 }] : [],
          };
        });
        await storeSales(h.db, 1, stored);
        const session = await h.db
          .insertInto('drawer_sessions')
          .values({
            venue_id: 1,
            device_id: 'till-p',
            status: 'open',
            opening_float: floatCents / 100,
            opened_by: 1,
            opened_approved_by: 1,
            opened_at: atMinute(date, 0),
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        for (const [index, movement] of movements.entries()) {
          await h.db
            .insertInto('drawer_movements')
            .values({
              session_id: session.id,
              kind: movement.kind,
              amount: movement.cents / 100,
              reason: 'test',
              employee_id: 1,
              approved_by: 1,
              request_key: String(index),
              created_at: atMinute(date, 1),
            })
            .execute();
        }

        const report = await endOfDayReport(h.db, 1, businessPeriod(date, date, 4));
        const closedToday = sales.map((s, i) => [s, stored[i]!] as const).filter(([s]) => s.kind === 'closed' && inDay(s.minute));
        const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
        const netCents = sum(
          closedToday.map(([, o]) => itemsOf(o.lines.filter((l) => !l.deleted)) - Math.round((o.orderDiscount ?? 0) * 100)),
        );
        expect(Math.round(report.summary.net_sales * 100)).toBe(netCents);
        expect(Math.round(report.summary.taxes * 100)).toBe(sum(closedToday.map(([, o]) => Math.round((o.tax ?? 0) * 100))));
        const paidCents = sum(closedToday.map(([, o]) => Math.round((o.total ?? 0) * 100)));
        expect(Math.round(report.summary.payments * 100)).toBe(paidCents);
        expect(Math.round(sum(report.payments.map((p) => p.amount)) * 100)).toBe(paidCents);
        expect(report.checks.every((check) => check.holds)).toBe(true);
        expect(Math.round(report.summary.tips * 100)).toBe(sum(closedToday.map(([s]) => s.tipCents)));

        // The drawer: float, the cash and cash tips taken on its own device since it opened, pay-ins less pay-outs.
        const until = atMinute(date, 1439);
        const cashCents = sum(
          sales
            .map((s, i) => [s, stored[i]!] as const)
            .filter(
              ([s, o]) =>
                s.kind === 'closed' &&
                s.method === 'Cash' &&
                s.device === 'till-p' &&
                o.closedAt! >= session.opened_at &&
                o.closedAt! <= until,
            )
            // The sale's cash and the tip given in cash on top of it.
            .map(([s, o]) => Math.round((o.total ?? 0) * 100) + s.tipCents),
        );
        const movementCents = sum(movements.map((m) => (m.kind === 'pay_in' ? m.cents : -m.cents)));
        expect(expectedCents(await sessionFlows(h.db, session, until))).toBe(floatCents + cashCents + movementCents);
        await h.db.updateTable('drawer_sessions').set({ status: 'closed' }).where('id', '=', session.id).execute();
      }),
      { numRuns: runs, seed },
    );
  },
  slowTestMs * 4,
);
