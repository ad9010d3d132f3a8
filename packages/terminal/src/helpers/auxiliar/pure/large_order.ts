import { currencyFormatter } from './formatting';

export interface LineToPlace {
  readonly name: string;
  readonly total: number;
}

/**
 * The question to ask before placing, or null when nothing is out of the ordinary: the largest new
 * line above the venue's amount is named, else the order's total when that is above it. A venue
 * amount of 0 or less asks nothing.
 */
export function largeOrderQuestion(newLines: readonly LineToPlace[], orderTotal: number, venueAmount: number): string | null {
  if (!(venueAmount > 0)) return null;
  const usual = currencyFormatter.format(venueAmount);
  let largest: LineToPlace | null = null;
  for (const line of newLines) if (line.total > venueAmount && (largest === null || line.total > largest.total)) largest = line;
  if (largest !== null) {
    return `${largest.name} comes to ${currencyFormatter.format(largest.total)}, far above this venue's usual ${usual}. Place it?`;
  }
  if (orderTotal > venueAmount) {
    return `This order comes to ${currencyFormatter.format(orderTotal)}, far above this venue's usual ${usual}. Place it?`;
  }
  return null;
}
