import { fieldTable, held, integer, number, record, text, wireForm } from './decode';

const taxFields = fieldTable([
  ['id', 'id', integer],
  ['name', 'name', text],
  ['code', null, text],
  // "%" = a rate of the line's price; any other text = a fixed amount per unit of quantity.
  ['type', 'type', text],
  // The rate or the amount.
  ['value', 'value', number],
  ['default', null, integer],
  ['active', null, integer],
  ['venue_id', null, integer],
  // Filled by menu synchronisation.
  [null, 'productTaxes', null, held<ProductTax[]>([])],
]);

/** A tax; "code", "default", "active" and "venue_id" are checked but not kept. */
export class Tax extends record(taxFields) {
  static fromJson(json: unknown): Tax {
    return taxWire.decode(json);
  }
}

export const taxWire = wireForm(Tax, 'Tax', taxFields);

const taxesGroupFields = fieldTable([
  ['id', 'id', integer],
  ['name', 'name', text],
  ['code', null, text],
  ['active', null, integer],
  ['default', null, integer],
  ['venue_id', null, integer],
  // Both filled by menu synchronisation; `taxes` holds the shared catalogue taxes.
  [null, 'productTaxesGroups', null, held<ProductTaxesGroup[]>([])],
  [null, 'taxes', null, held<Tax[]>([])],
]);

/** A tax group; "code", "active", "default" and "venue_id" are checked but not kept. */
export class TaxesGroup extends record(taxesGroupFields) {
  static fromJson(json: unknown): TaxesGroup {
    return taxesGroupWire.decode(json);
  }
}

export const taxesGroupWire = wireForm(TaxesGroup, 'TaxesGroup', taxesGroupFields);

const taxesTaxesGroupFields = fieldTable([
  ['tax_group_id', 'taxGroupId', integer],
  ['tax_id', 'taxId', integer],
]);

/** A tax in a tax group. */
export class TaxesTaxesGroup extends record(taxesTaxesGroupFields) {
  static fromJson(json: unknown): TaxesTaxesGroup {
    return taxesTaxesGroupWire.decode(json);
  }
}

export const taxesTaxesGroupWire = wireForm(TaxesTaxesGroup, 'TaxesTaxesGroup', taxesTaxesGroupFields);

const productTaxFields = fieldTable([
  ['tax_id', 'taxId', integer],
  ['product_id', 'productId', integer],
]);

/** A tax set on a product. */
export class ProductTax extends record(productTaxFields) {
  static fromJson(json: unknown): ProductTax {
    return productTaxWire.decode(json);
  }
}

export const productTaxWire = wireForm(ProductTax, 'ProductTax', productTaxFields);

const productTaxesGroupFields = fieldTable([
  ['tax_group_id', 'taxGroupId', integer],
  ['product_id', 'productId', integer],
]);

/** A tax group set on a product. */
export class ProductTaxesGroup extends record(productTaxesGroupFields) {
  static fromJson(json: unknown): ProductTaxesGroup {
    return productTaxesGroupWire.decode(json);
  }
}

export const productTaxesGroupWire = wireForm(ProductTaxesGroup, 'ProductTaxesGroup', productTaxesGroupFields);
