import { MAX_EMAIL_LENGTH } from '@floorhand/terminal/domain';

export { MAX_EMAIL_LENGTH };

// One "@", a local part and a domain of at least two dot-separated labels, no spaces. Each label
// excludes the dot that ends it, so the pattern never has two ways to split a text and runs in
// linear time whatever it is given; the length is checked first all the same.
const emailPattern = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

export function isEmailAddress(text: string): boolean {
  return text.length <= MAX_EMAIL_LENGTH && emailPattern.test(text);
}
