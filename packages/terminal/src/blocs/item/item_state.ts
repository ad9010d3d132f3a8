import type { Item } from '../../models/item';

/** The order line being configured, or none. */
export abstract class ItemState {
  constructor(readonly item: Item | null) {}
}

export class ItemInitial extends ItemState {
  constructor() {
    super(null);
  }
}

/** A line just started from a product. */
export class ItemSetedState extends ItemState {
  declare readonly item: Item;

  constructor(item: Item) {
    super(item);
  }
}

/** The line after a change. */
export class UpdateItem extends ItemState {
  declare readonly item: Item;

  constructor(item: Item) {
    super(item);
  }
}
