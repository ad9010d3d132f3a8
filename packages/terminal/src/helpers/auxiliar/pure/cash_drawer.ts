import { centsOf, currencyFormatter } from './formatting';

/** One bill or coin of a currency, in cents, and the label a count sheet shows it by. */
export interface Denomination {
  readonly cents: number;
  readonly label: string;
  readonly kind: 'bill' | 'coin';
}

const dollarDenominations: readonly Denomination[] = [
  ...[100, 50, 20, 10, 5, 2, 1].map((dollars) => ({ cents: dollars * 100, label: `$${dollars}`, kind: 'bill' as const })),
  ...[
    [100, '$1 coin'],
    [25, '25¢'],
    [10, '10¢'],
    [5, '5¢'],
    [1, '1¢'],
  ].map(([cents, label]) => ({ cents: cents as number, label: label as string, kind: 'coin' as const })),
];

/**
 * The bills and coins a drawer of the venue's currency is counted in, largest first. Amounts on
 * every screen are US dollars, so the dollar's are the ones counted.
 */
export function denominations(): readonly Denomination[] {
  return dollarDenominations;
}

/** A count by denomination: how many of each, keyed as "bill:2000" or "coin:25". */
export type DenominationCounts = Readonly<Record<string, number>>;

export const denominationKey = (denomination: Denomination) => `${denomination.kind}:${denomination.cents}`;

/** The most of one bill or coin a drawer is taken to hold; more is a typing slip. */
export const maxPiecesPerDenomination = 100_000;

/**
 * What a count adds up to, in cents, or a message naming the first count that is no count: a key
 * that names no denomination, or a number of pieces that is not a whole number from 0.
 */
export function countedCents(counts: DenominationCounts): number | string {
  const known = new Map(denominations().map((d) => [denominationKey(d), d]));
  let cents = 0;
  for (const [key, pieces] of Object.entries(counts)) {
    const denomination = known.get(key);
    if (!denomination) return `"${key}" is no bill or coin of the drawer`;
    if (!Number.isInteger(pieces) || pieces < 0 || pieces > maxPiecesPerDenomination) {
      return `The count of ${denomination.label} must be a whole number from 0 to ${maxPiecesPerDenomination}`;
    }
    cents += pieces * denomination.cents;
  }
  return cents;
}

/** The money that went through a drawer during a session, each an amount in the venue's currency. */
export interface DrawerFlows {
  readonly openingFloat: number;
  readonly cashSales: number;
  /** Cash handed back: refunds and voids of cash payments. */
  readonly cashRefunds: number;
  /** Tips paid in cash that stay in the drawer. */
  readonly cashTips: number;
  readonly payIns: number;
  readonly payOuts: number;
}

/** What should be in the drawer, in cents: float + cash sales − cash refunds + cash tips + pay-ins − pay-outs. */
export function expectedCents(flows: DrawerFlows): number {
  return (
    centsOf(flows.openingFloat) +
    centsOf(flows.cashSales) -
    centsOf(flows.cashRefunds) +
    centsOf(flows.cashTips) +
    centsOf(flows.payIns) -
    centsOf(flows.payOuts)
  );
}

/** "Over $2.50", "Short $1.00" or "Even": what was counted against what was expected. */
export function overShortText(overShort: number): string {
  const cents = centsOf(overShort);
  if (cents === 0) return 'Even';
  return `${cents > 0 ? 'Over' : 'Short'} ${currencyFormatter.format(Math.abs(cents) / 100)}`;
}
