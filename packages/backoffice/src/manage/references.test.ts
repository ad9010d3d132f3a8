/*
 * Checks the references derived from the sections against a hand-written list, and the sentence
 * that refuses a deletion. The first test turns each reference into one line of text and compares
 * the two sets of lines. The second fills a small menu and asks for the refusal of one tax. A
 * changed field or link in a section shows up here as a line added, lost or altered.
 */
import { describe, expect, it } from 'vitest';
import { storedMenuLists, type JsonObject, type StoredMenuList } from '../catalogue/lists';
import { deleteRefusal, references } from './references';

// The menu's references as they were written out by hand before the pages' sections gave them.
const written = [
  'categories.parent_id → categories: blocks, a category inside it',
  'product_category.product_id → products: goes',
  'product_category.category_id → categories: blocks, a product (products.product_id)',
  'product_presentations.product_id → products: goes',
  'product_presentations.global_unit_weight_id → global_units_weight: blocks, a size',
  'modifiers.modifier_group_id → modifier_groups: goes',
  'product_modifier_group.product_id → products: goes',
  'product_modifier_group.modifier_group_id → modifier_groups: blocks, a product (products.product_id)',
  'product_taxes.product_id → products: goes',
  'product_taxes.tax_id → taxes: blocks, a product (products.product_id)',
  'product_taxes_group.product_id → products: goes',
  'product_taxes_group.tax_group_id → taxes_group: blocks, a product (products.product_id)',
  'taxes_taxes_groups.tax_group_id → taxes_group: goes',
  'taxes_taxes_groups.tax_id → taxes: blocks, a tax group (taxes_group.tax_group_id)',
  'multi_menu_products.multiple_menu_id → multi_menu: goes',
  'multi_menu_products.product_id → products: goes',
  'product_tags.product_id → products: goes',
  'product_tags.tag_id → tags: blocks, a product (products.product_id)',
  'printer_tags.printer_id → printers: goes',
  'printer_tags.tag_id → tags: blocks, a printer (printers.printer_id)',
];

describe('menu references', () => {
  it('are the ones the pages’ fields and links make, each once', () => {
    const shown = references.map(
      ({ list, key, target, effect, noun, names }) =>
        `${list}.${key} → ${target}: ${effect}${noun ? `, a ${noun}` : ''}${names ? ` (${names.list}.${names.key})` : ''}`,
    );
    // Both sides are sorted because the order of the sections does not matter here. A reference
    // made twice still fails, since the arrays would differ in length.
    expect([...shown].sort()).toEqual([...written].sort());
  });

  it('name what still uses a record, the products before the tax groups', () => {
    // All stored lists start empty, because deleteRefusal filters the list of each blocking
    // reference and would throw on an absent one.
    const menu = Object.fromEntries(storedMenuLists.map((list) => [list, [] as JsonObject[]])) as Record<StoredMenuList, JsonObject[]>;
    menu.taxes = [{ id: 1, name: 'VAT' }];
    menu.products = [{ id: 2, name: 'Flat White' }];
    menu.taxes_group = [{ id: 3, name: 'Drinks' }];
    menu.product_taxes = [{ id: 4, product_id: 2, tax_id: 1 }];
    menu.taxes_taxes_groups = [{ id: 5, tax_group_id: 3, tax_id: 1 }];
    // Link 4 leads from tax 1 to product 2 and link 5 to tax group 3, so the names come from the
    // far ends of the links.
    expect(deleteRefusal(menu, 'taxes', 1)).toBe('it is still used by 1 product (Flat White) and 1 tax group (Drinks)');
  });
});
