import type { JsonObject, StoredMenuList } from '../catalogue/lists';
import { recordName } from './sections';

type Menu = Record<StoredMenuList, JsonObject[]>;

/**
 * Where one list's records name another's. A record named by a `blocks` reference cannot be
 * deleted while it is named (a tax on a product); one named by a `goes` reference takes those
 * records with it (a product's sizes and links). `names` says how the refusal names the user: the
 * record at the other end of a link, or the naming record itself.
 */
interface Reference {
  list: StoredMenuList;
  key: string;
  target: StoredMenuList;
  effect: 'blocks' | 'goes';
  noun?: string;
  names?: { key: string; list: StoredMenuList };
}

export const references: readonly Reference[] = [
  { list: 'categories', key: 'parent_id', target: 'categories', effect: 'blocks', noun: 'category inside it' },
  { list: 'product_category', key: 'product_id', target: 'products', effect: 'goes' },
  {
    list: 'product_category',
    key: 'category_id',
    target: 'categories',
    effect: 'blocks',
    noun: 'product',
    names: { key: 'product_id', list: 'products' },
  },
  { list: 'product_presentations', key: 'product_id', target: 'products', effect: 'goes' },
  { list: 'product_presentations', key: 'global_unit_weight_id', target: 'global_units_weight', effect: 'blocks', noun: 'size' },
  { list: 'modifiers', key: 'modifier_group_id', target: 'modifier_groups', effect: 'goes' },
  { list: 'product_modifier_group', key: 'product_id', target: 'products', effect: 'goes' },
  {
    list: 'product_modifier_group',
    key: 'modifier_group_id',
    target: 'modifier_groups',
    effect: 'blocks',
    noun: 'product',
    names: { key: 'product_id', list: 'products' },
  },
  { list: 'product_taxes', key: 'product_id', target: 'products', effect: 'goes' },
  {
    list: 'product_taxes',
    key: 'tax_id',
    target: 'taxes',
    effect: 'blocks',
    noun: 'product',
    names: { key: 'product_id', list: 'products' },
  },
  { list: 'product_taxes_group', key: 'product_id', target: 'products', effect: 'goes' },
  {
    list: 'product_taxes_group',
    key: 'tax_group_id',
    target: 'taxes_group',
    effect: 'blocks',
    noun: 'product',
    names: { key: 'product_id', list: 'products' },
  },
  { list: 'taxes_taxes_groups', key: 'tax_group_id', target: 'taxes_group', effect: 'goes' },
  {
    list: 'taxes_taxes_groups',
    key: 'tax_id',
    target: 'taxes',
    effect: 'blocks',
    noun: 'tax group',
    names: { key: 'tax_group_id', list: 'taxes_group' },
  },
  { list: 'multi_menu_products', key: 'multiple_menu_id', target: 'multi_menu', effect: 'goes' },
  { list: 'multi_menu_products', key: 'product_id', target: 'products', effect: 'goes' },
  { list: 'product_tags', key: 'product_id', target: 'products', effect: 'goes' },
  {
    list: 'product_tags',
    key: 'tag_id',
    target: 'tags',
    effect: 'blocks',
    noun: 'product',
    names: { key: 'product_id', list: 'products' },
  },
  { list: 'printer_tags', key: 'printer_id', target: 'printers', effect: 'goes' },
  {
    list: 'printer_tags',
    key: 'tag_id',
    target: 'tags',
    effect: 'blocks',
    noun: 'printer',
    names: { key: 'printer_id', list: 'printers' },
  },
];

const plurals: Record<string, string> = {
  'category inside it': 'categories inside it',
  product: 'products',
  size: 'sizes',
  'tax group': 'tax groups',
  printer: 'printers',
};
const plural = (count: number, noun: string) => (count === 1 ? `1 ${noun}` : `${count} ${plurals[noun] ?? `${noun}s`}`);

/** Why the record cannot be deleted from the menu, in words, or null when nothing names it. */
export function deleteRefusal(menu: Menu, list: StoredMenuList, id: number): string | null {
  const reasons: string[] = [];
  for (const reference of references) {
    if (reference.target !== list || reference.effect !== 'blocks') continue;
    const using = menu[reference.list].filter((record) => record[reference.key] === id);
    if (using.length === 0) continue;
    const names = using.map((record) => {
      if (!reference.names) return recordName(record);
      const named = menu[reference.names.list].find((other) => other.id === record[reference.names!.key]);
      return named ? recordName(named) : `#${String(record[reference.names.key])}`;
    });
    const shown = names.slice(0, 3).join(', ') + (names.length > 3 ? ', …' : '');
    reasons.push(`${plural(using.length, reference.noun ?? 'record')} (${shown})`);
  }
  return reasons.length === 0 ? null : `it is still used by ${reasons.join(' and ')}`;
}

/** Removes the record and what goes with it from the menu; returns the lists that changed. */
export function removeWithDependents(menu: Menu, list: StoredMenuList, id: number): Set<StoredMenuList> {
  const changed = new Set<StoredMenuList>([list]);
  const gone: [StoredMenuList, number][] = [[list, id]];
  menu[list] = menu[list].filter((record) => record.id !== id);
  while (gone.length > 0) {
    const [target, goneId] = gone.pop()!;
    for (const reference of references) {
      if (reference.target !== target || reference.effect !== 'goes') continue;
      const before = menu[reference.list];
      const kept = before.filter((record) => record[reference.key] !== goneId);
      if (kept.length === before.length) continue;
      for (const record of before) {
        if (record[reference.key] === goneId && typeof record.id === 'number') gone.push([reference.list, record.id]);
      }
      menu[reference.list] = kept;
      changed.add(reference.list);
    }
  }
  return changed;
}
