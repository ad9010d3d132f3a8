/**
 * The largest figures staff may enter: for one line a typed unit price (seven digits of money
 * entry) and a quantity or weight; for a whole order an amount (twelve digits: a payment, the cash
 * handed over, a tip, a drawer's float or movement). The back office refuses anything past them,
 * so the fields that take them stop there.
 */
export const entryLimits = { price: 99_999.99, priceDigits: 7, quantity: 9_999, amount: 9_999_999_999.99, amountDigits: 12 } as const;

/**
 * Money entry: every typed digit shifts the amount one place left in hundredths, so typing
 * 1, 2, 5 enters 1.25. The field keeps only the digits; the text shown and the value read
 * are derived from them.
 */
export interface MoneyEntryOptions {
  /** Most digits the field takes; further digits are ignored. */
  maxDigits?: number;
  /** The largest amount the field takes; a keystroke that would go past it is ignored. */
  maxValue?: number;
  /** Shown before the amount ("$") or after it ("%"). */
  sign?: '$' | '%';
}

const grouping = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The digits kept from a typed text: non-digits dropped, leading zeros dropped, limit applied. */
export function moneyDigits(typed: string, options: MoneyEntryOptions = {}): string {
  let digits = typed.replace(/\D/g, '').replace(/^0+/, '');
  if (options.maxDigits !== undefined && digits.length > options.maxDigits) {
    digits = digits.slice(0, options.maxDigits);
  }
  return digits;
}

/** The amount the digits stand for, rounded to two decimals. */
export function moneyValue(digits: string): number {
  if (digits === '') return 0;
  return Math.round(Number(digits)) / 100;
}

/** The text a money field shows for its digits: "1,234.50", "$12.00", "10.00%". */
export function moneyText(digits: string, options: MoneyEntryOptions = {}): string {
  const amount = grouping.format(moneyValue(digits));
  if (options.sign === '$') return `$${amount}`;
  if (options.sign === '%') return `${amount}%`;
  return amount;
}

/** The digits that show a given amount, for fields that start with a value. */
export function moneyDigitsOf(value: number, options: MoneyEntryOptions = {}): string {
  return moneyDigits(String(Math.round(Math.abs(value) * 100)), options);
}

/**
 * One step of typing into a money field: the field's new text (as the input element reports
 * it, sign and grouping included) becomes digits again. Deleting the last character removes
 * the last digit even when the last character shown was a sign.
 */
export function moneyEdit(previousDigits: string, newText: string, options: MoneyEntryOptions = {}): string {
  const previousText = moneyText(previousDigits, options);
  if (newText.length < previousText.length && moneyDigits(newText) === moneyDigits(previousText)) {
    return previousDigits.slice(0, -1);
  }
  const digits = moneyDigits(newText, options);
  return options.maxValue !== undefined && moneyValue(digits) > options.maxValue ? previousDigits : digits;
}
