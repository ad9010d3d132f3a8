/** The keys of the payment-amount keypad, in the order it shows them. */
export const calculatorKeys = ['1', '2', '3', '+', '4', '5', '6', '-', '7', '8', '9', '*', '.', '0', 'C', '/'] as const;
export type CalculatorKey = (typeof calculatorKeys)[number];

const operators = new Set(['+', '-', '*', '/']);

/**
 * The keypad's text after a key: digits and one point per number, an operator only after a
 * number (a second one takes the place of the first), "C" empties it.
 */
export function pressKey(text: string, key: CalculatorKey): string {
  if (key === 'C') return '';
  const last = text.slice(-1);
  if (operators.has(key)) {
    if (text === '') return '';
    return operators.has(last) ? text.slice(0, -1) + key : text + key;
  }
  const number = text.split(/[+\-*/]/).pop() ?? '';
  if (key === '.') return number.includes('.') ? text : text + (number === '' ? '0.' : '.');
  // Cents are the smallest amount: no third decimal.
  if (/\.\d\d$/.test(number)) return text;
  return text + key;
}

/**
 * What the text comes to, worked left to right as a till adds up (2+3*4 is 20), to the cent; a
 * trailing operator is left out, and a division by zero gives null.
 */
export function calculatorValue(text: string): number | null {
  const tokens = text.match(/\d+(?:\.\d*)?|[+\-*/]/g) ?? [];
  let value = 0;
  let operator = '+';
  for (const token of tokens) {
    if (operators.has(token)) {
      operator = token;
      continue;
    }
    const number = Number(token);
    if (operator === '/' && number === 0) return null;
    value = operator === '+' ? value + number : operator === '-' ? value - number : operator === '*' ? value * number : value / number;
  }
  return Math.round(value * 100) / 100;
}
