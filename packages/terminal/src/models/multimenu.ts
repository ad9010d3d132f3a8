import { decodeWith, integer, object, text } from './decode';
import type { Fields } from './record_fields';

export const multimenuProductSchema = object({
  multiple_menu_id: integer,
  product_id: integer,
}).transform(
  (json) =>
    new MultimenuProduct({
      multipleMenuId: json.multiple_menu_id,
      productId: json.product_id,
    }),
);

/** A product in a multi-menu. */
export class MultimenuProduct {
  readonly multipleMenuId!: number;
  readonly productId!: number;

  constructor(fields: Fields<MultimenuProduct>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MultimenuProduct {
    return decodeWith(multimenuProductSchema, json, 'MultimenuProduct');
  }
}

export const multimenuSchema = object({
  id: integer,
  name: text,
}).transform(
  (json) =>
    new Multimenu({
      id: json.id,
      name: json.name,
    }),
);

export class Multimenu {
  readonly id!: number;
  readonly name!: string;
  /** This menu's product links, given when it is decoded. */
  products: MultimenuProduct[] = [];

  constructor(fields: Omit<Fields<Multimenu>, 'products'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, products: MultimenuProduct[]): Multimenu {
    const menu = decodeWith(multimenuSchema, json, 'Multimenu');
    // Only this menu's links are kept, so handing over the whole link list cannot put another
    // menu's products into this one.
    menu.products = products.filter((link) => link.multipleMenuId === menu.id);
    return menu;
  }
}
