import { performance } from 'node:perf_hooks';
import { decodeMenu } from '../src/helpers/get_initial_data/menu';
import type { MenuSnapshot } from '../src/helpers/get_initial_data/menu';
import { largeVenue, syntheticMenu } from './synthetic_menu';

// Decoding and linking a large venue's menu, against the bare JSON.parse of its text and
// against a linker that compares every record with every link.
const EMPLOYEE_ID = 1301;
const ROUNDS = 11;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * The plain way: for every owner, one pass over the links to find its member ids and one pass
 * over the members to pick them, in member order.
 */
function pick<M extends { id: number }, L>(members: readonly M[], links: readonly L[], ownsLink: (link: L) => boolean, memberOf: (link: L) => number): M[] {
  const ids: number[] = [];
  for (const link of links) if (ownsLink(link)) ids.push(memberOf(link));
  return members.filter((member) => ids.includes(member.id));
}

function nestedLink(menu: MenuSnapshot): void {
  for (const tax of menu.taxes) tax.productTaxes = menu.productTaxes.filter((link) => link.taxId === tax.id);
  for (const group of menu.taxesGroups) {
    group.taxes = pick(menu.taxes, menu.taxesTaxesGroups, (link) => link.taxGroupId === group.id, (link) => link.taxId);
    group.productTaxesGroups = menu.productTaxesGroups.filter((link) => link.taxGroupId === group.id);
  }
  for (const group of menu.modifierGroups) group.modifiers = menu.modifiers.filter((modifier) => modifier.modifierGroupId === group.id);
  for (const product of menu.products) {
    product.modifierGroups = pick(menu.modifierGroups, menu.productModifierGroups, (link) => link.productId === product.id, (link) => link.modifierGroupId);
    product.presentations = menu.presentations.filter((presentation) => presentation.productId === product.id);
    product.taxes = pick(menu.taxes, menu.productTaxes, (link) => link.productId === product.id, (link) => link.taxId);
    product.taxesGroups = pick(menu.taxesGroups, menu.productTaxesGroups, (link) => link.productId === product.id, (link) => link.taxGroupId);
    product.tags = menu.productTags.filter((link) => link.productId === product.id);
  }
  for (const category of menu.categories) {
    category.products = pick(menu.products, menu.productCategories, (link) => link.categoryId === category.id, (link) => link.productId);
  }
  for (const printer of menu.printers) printer.printerTags = menu.printerTags.filter((link) => link.printerId === printer.id);
}

const text = JSON.stringify(syntheticMenu(largeVenue));
for (let warmUp = 0; warmUp < 3; warmUp += 1) decodeMenu(JSON.parse(text), EMPLOYEE_ID);

// Each round parses the text, then decodes and links what was parsed, timing the two apart.
const parseTimes: number[] = [];
const decodeTimes: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  const start = performance.now();
  const parsed: unknown = JSON.parse(text);
  const parsedAt = performance.now();
  decodeMenu(parsed, EMPLOYEE_ID);
  decodeTimes.push(performance.now() - parsedAt);
  parseTimes.push(parsedAt - start);
}
const parse = median(parseTimes);
const decodeAndLink = median(decodeTimes);
const decoded = decodeMenu(JSON.parse(text), EMPLOYEE_ID);
const nestedStart = performance.now();
nestedLink(decoded);
const nested = performance.now() - nestedStart;
const mib = (Buffer.byteLength(text) / 1024 / 1024).toFixed(1);
console.log(`menu: ${largeVenue.products} products, ${largeVenue.categories} categories, ${largeVenue.presentations} presentations,`);
console.log(`      ${largeVenue.modifierGroups} modifier groups, ${largeVenue.modifiers} modifiers, ${largeVenue.links} links; ${mib} MiB of JSON`);
console.log(`JSON.parse alone:          ${parse.toFixed(1)} ms  (median of ${ROUNDS})`);
console.log(`decode + link:             ${decodeAndLink.toFixed(1)} ms  (${(decodeAndLink / parse).toFixed(2)}x the parse; target 3x)`);
console.log(`nested-pass linking alone: ${nested.toFixed(1)} ms  (${(nested / parse).toFixed(2)}x the parse; ${(nested / Math.max(decodeAndLink, 1e-9)).toFixed(1)}x our whole decode + link)`);
