/**
 * Rounds an amount to cents: the product x × 100 is taken in double arithmetic first, then
 * the nearest whole number with halves away from zero. So 2.675 gives 2.68 (267.5 exactly)
 * and 1.005 gives 1.0 (100.49999999999999).
 */
export function roundDouble(value: number): number {
  if (value === 0) return 0;
  const scaled = value * 100;
  const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
  return rounded / 100;
}

const currency = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** "$#,###,###,##0.0#" with exactly two fraction digits: 1234.5 → $1,234.50, −2 → -$2.00. */
export const currencyFormatter = {
  format(value: number): string {
    return currency.format(value === 0 ? 0 : value);
  },
};

const quantity = new Intl.NumberFormat('en-US', { minimumFractionDigits: 0, maximumFractionDigits: 1 });

/** "#,###,###,##0.#": 1.0 → 1, 2.5 → 2.5, 1234.56 → 1,234.6. */
export const numberFormatter = {
  format(value: number): string {
    return quantity.format(value === 0 ? 0 : value);
  },
};
