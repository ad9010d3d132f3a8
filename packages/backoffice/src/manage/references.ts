import type { JsonObject, StoredMenuList } from '../catalogue/lists';
import { recordName, sections, type Section } from './sections';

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

/** The references a page's fields and links make, as its section says them. */
function referencesOf(section: Section): Reference[] {
  if (typeof section.store === 'string') return [];
  const list = section.store.list;
  const ofFields = section.fields.flatMap(({ key, input }): Reference[] => {
    if (input.kind !== 'ref') return [];
    if (section.childOf?.key === key) return [{ list, key, target: input.list, effect: 'goes' }];
    return [{ list, key, target: input.list, effect: 'blocks', noun: input.usedAs ?? section.singular }];
  });
  const ofLinks = (section.links ?? []).flatMap((link): Reference[] => [
    { list: link.list, key: link.own, target: list, effect: 'goes' },
    link.unlinkedOnDelete
      ? { list: link.list, key: link.other, target: link.target, effect: 'goes' }
      : { list: link.list, key: link.other, target: link.target, effect: 'blocks', noun: section.singular, names: { key: link.own, list } },
  ]);
  return [...ofFields, ...ofLinks];
}

export const references: readonly Reference[] = sections.flatMap(referencesOf);

const plurals: Record<string, string> = { 'category inside it': 'categories inside it' };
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
