import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { AddModifier, EliminarModifier } from '../blocs/item/item_event';
import { currencyFormatter } from '../helpers/auxiliar/pure/formatting';
import type { Item } from '../models/item';
import { allowsModifierCount, preselectedCount, type ModifierGroup } from '../models/modifier_group';
import type { Modifier } from '../models/modifiers';
import type { Product } from '../models/product';
import { useAppStores } from './app_stores_context';
import './add_item.css';

/** The screen's side of a group's validity: the group id, and whether to redraw now. */
export type UpdateListModifiersOK = (valid: boolean, groupId: number, redraw: boolean) => void;

export interface ShowModifierGroupProps {
  readonly group: ModifierGroup;
  readonly product: Product;
  /** The line being configured; its modifier list says what is ticked. */
  readonly item: Item;
  readonly updateListModifiersOK: UpdateListModifiersOK;
}

/** The group's limits in words, as a screen reader says them: "choose 1", "choose 1 to 3", "choose up to 2". */
export function modifierRule(group: Pick<ModifierGroup, 'minRequired' | 'maxAllowed'>): string {
  const { minRequired: min, maxAllowed: max } = group;
  if (max === 0) return 'choose none';
  if (min === max) return `choose ${min}`;
  if (min === 0) return `choose up to ${max}`;
  return `choose ${min} to ${max}`;
}

/**
 * One modifier group with a tick box per modifier, kept within the group's minimum and maximum.
 * Going over the maximum drops the group's earliest choice on the line, so a group of at most
 * one behaves as a single choice.
 */
export function ShowModifierGroup({ group, product, item, updateListModifiersOK }: ShowModifierGroupProps): ReactNode {
  const stores = useAppStores();
  const [count, setCount] = useState(() => preselectedCount(group));
  const valid = allowsModifierCount(group, count);

  useEffect(() => {
    updateListModifiersOK(allowsModifierCount(group, count), group.id, false);
    // Only the state when first shown; later changes report from validateModifier.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const validateModifier = (modifier: Modifier, ticked: boolean) => {
    let next = count;
    if (ticked) {
      // The line's list as it stood before this tick: the store changes the list in place.
      const before = [...item.modifiers];
      next += 1;
      stores.itemBloc.add(new AddModifier(modifier, product));
      if (next > group.maxAllowed) {
        const inGroup = new Set(group.modifiers.map((m) => m.id));
        const earliest = before.find((m) => inGroup.has(m.id));
        if (earliest !== undefined) {
          next -= 1;
          stores.itemBloc.add(new EliminarModifier(earliest, product));
        }
      }
    } else {
      next -= 1;
      stores.itemBloc.add(new EliminarModifier(modifier, product));
    }
    setCount(next);
    updateListModifiersOK(allowsModifierCount(group, next), group.id, true);
  };

  const headingId = `modifier-group-${group.id}`;
  return (
    <section className="modifier-group" role="group" aria-labelledby={headingId}>
      <h3 id={headingId} className="modifier-group-title">
        {group.name}
        <span className={valid ? 'modifier-group-limits' : 'modifier-group-limits invalid'}>
          {` (Min ${group.minRequired} Max ${group.maxAllowed})`}
        </span>
        {/* The amber of an unmet group is no help to a screen reader: it hears the rule instead. */}
        <span className="visually-hidden">{group.minRequired > 0 ? `, required, ${modifierRule(group)}` : `, ${modifierRule(group)}`}</span>
      </h3>
      {group.modifiers.map((modifier) => (
        <_ModifierView
          key={modifier.id}
          modifier={modifier}
          ticked={item.modifiers.some((m) => m.id === modifier.id)}
          onChange={(ticked) => validateModifier(modifier, ticked)}
        />
      ))}
    </section>
  );
}

function _ModifierView({
  modifier,
  ticked,
  onChange,
}: {
  modifier: Modifier;
  ticked: boolean;
  onChange: (ticked: boolean) => void;
}): ReactNode {
  return (
    <label className="modifier-row">
      <input type="checkbox" checked={ticked} onChange={(event) => onChange(event.target.checked)} />
      <span className="modifier-row-name">{modifier.posName}</span>
      <span className="modifier-row-price">{modifier.price === 0 ? '' : currencyFormatter.format(modifier.price)}</span>
    </label>
  );
}
