import { calculateItem } from '../../helpers/auxiliar/pure/pricing';
import { Item } from '../../models/item';
import type { Modifier } from '../../models/modifiers';
import type { Product } from '../../models/product';
import { Bloc } from '../bloc';
import type { Emit } from '../bloc';
import {
  AddModifier,
  ChangePresentation,
  DeleteItem,
  EliminarModifier,
  IncreaseItemQty,
  SetItem,
  SetPriceItem,
  SetQty,
} from './item_event';
import type { ItemEvent } from './item_event';
import { lineStartTime } from './line_clock';
import { ItemInitial, ItemSetedState, UpdateItem } from './item_state';
import type { ItemState } from './item_state';

/**
 * A new line of the product's first presentation, with the modifiers its groups preselect, not yet
 * priced. Its manual base price starts at the presentation's price.
 */
export function startLine(product: Product): Item {
  const presentation = product.presentations[0];
  if (presentation === undefined) throw new Error(`ItemBloc: product ${product.id} has no presentations`);
  const modifiers: Modifier[] = [];
  for (const group of product.modifierGroups) {
    for (const modifier of group.modifiers) if (modifier.selected === 1) modifiers.push(modifier);
  }
  return Item.build({
    productPresentationId: presentation.id,
    code: presentation.code,
    unitWeightId: presentation.globalUnitWeightId,
    weighable: presentation.soldByWeight,
    unitPrice: presentation.price,
    totalPrice: presentation.price,
    modifiers,
    createdAt: lineStartTime(),
    productPresentation: presentation,
    manualBasePrice: presentation.price,
  });
}

/** Every change ends here: the changed line is repriced and published as updated. */
function recalculate(line: Item, product: Product, emit: Emit<ItemState>): void {
  emit(new UpdateItem(calculateItem(line, product)));
}

export class ItemBloc extends Bloc<ItemEvent, ItemState> {
  constructor() {
    super(new ItemInitial());
    this.on(SetItem, (event, emit) => emit(new ItemSetedState(calculateItem(startLine(event.product), event.product))));
    this.on(ChangePresentation, (event, emit) => {
      const { presentation } = event;
      const line = this.currentLine().copyWith({
        productPresentationId: presentation.id,
        code: presentation.code,
        productPresentation: presentation,
        weighable: presentation.soldByWeight,
        unitWeightId: presentation.globalUnitWeightId,
      });
      recalculate(line, event.product, emit);
    });
    this.on(SetPriceItem, (event, emit) => {
      const line = this.currentLine().copyWith({ unitPrice: event.price, manualBasePrice: event.price });
      recalculate(line, event.product, emit);
    });
    this.on(IncreaseItemQty, (event, emit) => {
      const line = this.state.item;
      if (line === null) return;
      recalculate(line.copyWith({ quantity: event.quantity }), event.product, emit);
    });
    this.on(SetQty, (event, emit) => {
      const line = this.state.item;
      if (line === null) return;
      const changed = line.copyWith({
        quantity: event.quantity,
        unitWeightId: event.unit.id,
        unitWeight: event.unit.displayName,
      });
      recalculate(changed, event.product, emit);
    });
    this.on(AddModifier, (event, emit) => {
      const line = this.currentLine();
      this.changeModifiers(line, [...line.modifiers, event.modifier], event.product, emit);
    });
    this.on(EliminarModifier, (event, emit) => {
      const line = this.currentLine();
      const remaining = line.modifiers.filter((modifier) => modifier.id !== event.modifier.id);
      this.changeModifiers(line, remaining, event.product, emit);
    });
    this.on(DeleteItem, (_event, emit) => emit(new ItemInitial()));
  }

  private currentLine(): Item {
    const line = this.state.item;
    if (line === null) throw new Error('ItemBloc: there is no line being configured');
    return line;
  }

  /**
   * Gives the line's own modifier list the new contents, in place: a line already handed to the
   * order shares that list with the builder and is meant to follow it. The line is priced first,
   * so a recalculation that fails leaves the shared list untouched.
   */
  private changeModifiers(line: Item, modifiers: Modifier[], product: Product, emit: Emit<ItemState>): void {
    const repriced = calculateItem(line.copyWith({ modifiers }), product);
    line.modifiers.splice(0, line.modifiers.length, ...modifiers);
    emit(new UpdateItem(repriced.copyWith({ modifiers: line.modifiers })));
  }
}
