import { fieldTable, held, integer, record, text, wireForm } from './decode';

const multimenuProductFields = fieldTable([
  ['multiple_menu_id', 'multipleMenuId', integer],
  ['product_id', 'productId', integer],
]);

/** A product in a multi-menu. */
export class MultimenuProduct extends record(multimenuProductFields) {
  static fromJson(json: unknown): MultimenuProduct {
    return multimenuProductWire.decode(json);
  }
}

export const multimenuProductWire = wireForm(MultimenuProduct, 'MultimenuProduct', multimenuProductFields);

const multimenuFields = fieldTable([
  ['id', 'id', integer],
  ['name', 'name', text],
  // This menu's product links, given when it is decoded.
  [null, 'products', null, held<MultimenuProduct[]>([])],
]);

export class Multimenu extends record(multimenuFields) {
  static fromJson(json: unknown, products: MultimenuProduct[]): Multimenu {
    const menu = multimenuWire.decode(json);
    // Only this menu's links are kept, so handing over the whole link list cannot put another
    // menu's products into this one.
    menu.products = products.filter((link) => link.multipleMenuId === menu.id);
    return menu;
  }
}

export const multimenuWire = wireForm(Multimenu, 'Multimenu', multimenuFields);
