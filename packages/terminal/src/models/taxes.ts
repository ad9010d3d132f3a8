import { integer, number, text, wireForm } from './decode';
import type { Fields } from './record_fields';

/** A tax; "code", "default", "active" and "venue_id" are checked but not kept. */
export class Tax {
  readonly id!: number;
  readonly name!: string;
  /** "%" = a rate of the line's price; any other text = a fixed amount per unit of quantity. */
  readonly type!: string;
  /** The rate or the amount. */
  readonly value!: number;
  /** Filled by menu synchronisation. */
  productTaxes: ProductTax[] = [];

  constructor(fields: Omit<Fields<Tax>, 'productTaxes'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Tax {
    return taxWire.decode(json);
  }
}

export const taxWire = wireForm(Tax, 'Tax', [
  ['id', 'id', integer],
  ['name', 'name', text],
  ['code', null, text],
  ['type', 'type', text],
  ['value', 'value', number],
  ['default', null, integer],
  ['active', null, integer],
  ['venue_id', null, integer],
  [null, 'productTaxes', null, []],
]);

/** A tax group; "code", "active", "default" and "venue_id" are checked but not kept. */
export class TaxesGroup {
  readonly id!: number;
  readonly name!: string;
  // Both filled by menu synchronisation; `taxes` holds the shared catalogue taxes.
  productTaxesGroups: ProductTaxesGroup[] = [];
  taxes: Tax[] = [];

  constructor(fields: Omit<Fields<TaxesGroup>, 'productTaxesGroups' | 'taxes'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TaxesGroup {
    return taxesGroupWire.decode(json);
  }
}

export const taxesGroupWire = wireForm(TaxesGroup, 'TaxesGroup', [
  ['id', 'id', integer],
  ['name', 'name', text],
  ['code', null, text],
  ['active', null, integer],
  ['default', null, integer],
  ['venue_id', null, integer],
  [null, 'productTaxesGroups', null, []],
  [null, 'taxes', null, []],
]);

/** A tax in a tax group. */
export class TaxesTaxesGroup {
  readonly taxGroupId!: number;
  readonly taxId!: number;

  constructor(fields: Fields<TaxesTaxesGroup>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TaxesTaxesGroup {
    return taxesTaxesGroupWire.decode(json);
  }
}

export const taxesTaxesGroupWire = wireForm(TaxesTaxesGroup, 'TaxesTaxesGroup', [
  ['tax_group_id', 'taxGroupId', integer],
  ['tax_id', 'taxId', integer],
]);

/** A tax set on a product. */
export class ProductTax {
  readonly taxId!: number;
  readonly productId!: number;

  constructor(fields: Fields<ProductTax>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ProductTax {
    return productTaxWire.decode(json);
  }
}

export const productTaxWire = wireForm(ProductTax, 'ProductTax', [
  ['tax_id', 'taxId', integer],
  ['product_id', 'productId', integer],
]);

/** A tax group set on a product. */
export class ProductTaxesGroup {
  readonly taxGroupId!: number;
  readonly productId!: number;

  constructor(fields: Fields<ProductTaxesGroup>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ProductTaxesGroup {
    return productTaxesGroupWire.decode(json);
  }
}

export const productTaxesGroupWire = wireForm(ProductTaxesGroup, 'ProductTaxesGroup', [
  ['tax_group_id', 'taxGroupId', integer],
  ['product_id', 'productId', integer],
]);
