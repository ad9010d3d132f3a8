/**
 * How long a text the back office stores may be, and the one writing of a phone number it keeps:
 * the terminal's fields stop where the back office would refuse, and the back office checks by the
 * same figures, so a text typed is never lost to a refusal after the tap.
 */

/** The shortest password an account may be given. */
export const MIN_PASSWORD_LENGTH = 8;
/** Texts longer than this are refused unless a field names its own bound. */
export const MAX_TEXT_LENGTH = 1000;
/** Room for any telephone number in any writing of it. */
export const MAX_MOBILE_LENGTH = 64;
/** The longest address a mail path can carry (RFC 5321: a 256-octet path less its angle brackets). */
export const MAX_EMAIL_LENGTH = 254;
/** Far above any order code a terminal sends (six characters), far below what makes a search pattern costly. */
export const MAX_ORDER_SEARCH_LENGTH = 64;

// A number a text message can go to: an optional "+", then 5 to 20 digits, spaces, brackets and dashes.
const receiptPhonePattern = /^\+?[\d\s()-]{5,20}$/;
/** The receipt's phone field stops at the longest number the back office sends a text to. */
export const MAX_RECEIPT_PHONE_LENGTH = 21;

export function isReceiptPhone(text: string): boolean {
  return receiptPhonePattern.test(text);
}

// What people put between the digits of a number when they write it down.
const phoneSeparators = /[\s\-.()/]/g;

/**
 * A phone number as it is stored and looked up: its digits alone, so that "555-0200", "(555) 0200"
 * and "+1 555 0200"'s digits sign in as what they are. Anything but digits, separators and one
 * leading "+" is refused (null): "📞5550200" is not a number that should quietly become one.
 */
export function phoneDigits(typed: string): string | null {
  const compact = typed.trim().replace(phoneSeparators, '');
  const digits = compact.startsWith('+') ? compact.slice(1) : compact;
  return /^\d*$/.test(digits) ? digits : null;
}

export const PHONE_REFUSAL = 'A phone number may hold only digits, spaces, dashes, dots, brackets and a leading +';
