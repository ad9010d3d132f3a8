import type { GlobalUnitsWeight } from '../../models/global_units_weight';
import type { Modifier } from '../../models/modifiers';
import type { Product } from '../../models/product';
import type { ProductPresentation } from '../../models/product_presentation';

// Every event that changes the line carries the line's product, which repricing needs.
export abstract class ItemEvent {}

/** Starts a new line from the product's first presentation. */
export class SetItem extends ItemEvent {
  constructor(readonly product: Product) {
    super();
  }
}

export class ChangePresentation extends ItemEvent {
  constructor(
    readonly presentation: ProductPresentation,
    readonly product: Product,
  ) {
    super();
  }
}

/** The price typed for a MANUAL-price product. */
export class SetPriceItem extends ItemEvent {
  constructor(
    readonly price: number,
    readonly product: Product,
  ) {
    super();
  }
}

/** Sets the quantity (it does not add to it). */
export class IncreaseItemQty extends ItemEvent {
  constructor(
    readonly quantity: number,
    readonly product: Product,
  ) {
    super();
  }
}

/** Sets the quantity of a weighed line together with its weight unit. */
export class SetQty extends ItemEvent {
  constructor(
    readonly quantity: number,
    readonly product: Product,
    readonly unit: GlobalUnitsWeight,
  ) {
    super();
  }
}

export class AddModifier extends ItemEvent {
  constructor(
    readonly modifier: Modifier,
    readonly product: Product,
  ) {
    super();
  }
}

/** Removes every choice of the modifier. */
export class EliminarModifier extends ItemEvent {
  constructor(
    readonly modifier: Modifier,
    readonly product: Product,
  ) {
    super();
  }
}

export class DeleteItem extends ItemEvent {}
