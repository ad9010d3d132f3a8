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
  // An amount that shows as no cents at all is no amount owed either way: no minus sign.
  signDisplay: 'negative',
});

/** "$#,###,###,##0.0#" with exactly two fraction digits: 1234.5 → $1,234.50, −2 → -$2.00, −0.001 → $0.00. */
export const currencyFormatter = {
  format(value: number): string {
    return currency.format(value);
  },
};

/**
 * Rounds an amount to cents exactly as currencyFormatter shows it: the amount is read as the
 * shortest decimal that reads back the same number (the text String gives), and that decimal
 * is rounded half away from zero. So 36.495 gives 36.5 and 1.005 gives 1.01, where roundDouble
 * gives 36.49 and 1.0 because it rounds the binary product x × 100 instead.
 */
export function roundShownCents(value: number): number {
  const magnitude = Math.abs(value);
  // Below a millionth String switches to exponent form; such an amount shows as $0.00 anyway.
  if (!(magnitude >= 1e-6)) return 0;
  // Past this a double holds no cents of its own.
  if (magnitude >= 1e15) return value;
  const cents = Math.round(Number(`${magnitude}e2`));
  return cents === 0 ? 0 : Math.sign(value) * Number(`${cents}e-2`);
}

/** The whole number of cents an amount shows as. */
export function centsOf(value: number): number {
  return Math.round(roundShownCents(value) * 100);
}

/** The change due on cash handed over, exact in cents: tendered − amount due. */
export function changeDue(tendered: number, amountDue: number): number {
  const cents = centsOf(tendered) - centsOf(amountDue);
  return cents === 0 ? 0 : cents / 100;
}

const quantity = new Intl.NumberFormat('en-US', { minimumFractionDigits: 0, maximumFractionDigits: 1, signDisplay: 'negative' });

/** "#,###,###,##0.#": 1.0 → 1, 2.5 → 2.5, 1234.56 → 1,234.6. */
export const numberFormatter = {
  format(value: number): string {
    return quantity.format(value === 0 ? 0 : value);
  },
};

/**
 * A weight (or any quantity that is charged as it stands) as the shortest decimal that reads back
 * the same number, with ".0" on a whole number: 0.15 → "0.15", 2 → "2.0". Never rounded, so the
 * quantity shown is the quantity charged.
 */
export function weightText(quantity: number): string {
  const text = String(quantity);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
