import { integer, text, wireForm } from './decode';
import type { Fields } from './record_fields';

/** A product in a multi-menu. */
export class MultimenuProduct {
  readonly multipleMenuId!: number;
  readonly productId!: number;

  constructor(fields: Fields<MultimenuProduct>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MultimenuProduct {
    return multimenuProductWire.decode(json);
  }
}

export const multimenuProductWire = wireForm(MultimenuProduct, 'MultimenuProduct', [
  ['multiple_menu_id', 'multipleMenuId', integer],
  ['product_id', 'productId', integer],
]);

export class Multimenu {
  readonly id!: number;
  readonly name!: string;
  /** This menu's product links, given when it is decoded. */
  products: MultimenuProduct[] = [];

  constructor(fields: Omit<Fields<Multimenu>, 'products'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, products: MultimenuProduct[]): Multimenu {
    const menu = multimenuWire.decode(json);
    // Only this menu's links are kept, so handing over the whole link list cannot put another
    // menu's products into this one.
    menu.products = products.filter((link) => link.multipleMenuId === menu.id);
    return menu;
  }
}

export const multimenuWire = wireForm(Multimenu, 'Multimenu', [
  ['id', 'id', integer],
  ['name', 'name', text],
  [null, 'products', null, []],
]);
