import { decodeWith, integer, number, object, text } from './decode';
import type { Fields } from './record_fields';

export const taxSchema = object({
  id: integer,
  name: text,
  code: text,
  type: text,
  value: number,
  default: integer,
  active: integer,
  venue_id: integer,
}).transform(
  (json) =>
    new Tax({
      id: json.id,
      name: json.name,
      type: json.type,
      value: json.value,
    }),
);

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
    return decodeWith(taxSchema, json, 'Tax');
  }
}

export const taxesGroupSchema = object({
  id: integer,
  name: text,
  code: text,
  active: integer,
  default: integer,
  venue_id: integer,
}).transform(
  (json) =>
    new TaxesGroup({
      id: json.id,
      name: json.name,
    }),
);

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
    return decodeWith(taxesGroupSchema, json, 'TaxesGroup');
  }
}

export const taxesTaxesGroupSchema = object({
  tax_group_id: integer,
  tax_id: integer,
}).transform(
  (json) =>
    new TaxesTaxesGroup({
      taxGroupId: json.tax_group_id,
      taxId: json.tax_id,
    }),
);

/** A tax in a tax group. */
export class TaxesTaxesGroup {
  readonly taxGroupId!: number;
  readonly taxId!: number;

  constructor(fields: Fields<TaxesTaxesGroup>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TaxesTaxesGroup {
    return decodeWith(taxesTaxesGroupSchema, json, 'TaxesTaxesGroup');
  }
}

export const productTaxSchema = object({
  tax_id: integer,
  product_id: integer,
}).transform(
  (json) =>
    new ProductTax({
      taxId: json.tax_id,
      productId: json.product_id,
    }),
);

/** A tax set on a product. */
export class ProductTax {
  readonly taxId!: number;
  readonly productId!: number;

  constructor(fields: Fields<ProductTax>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ProductTax {
    return decodeWith(productTaxSchema, json, 'ProductTax');
  }
}

export const productTaxesGroupSchema = object({
  tax_group_id: integer,
  product_id: integer,
}).transform(
  (json) =>
    new ProductTaxesGroup({
      taxGroupId: json.tax_group_id,
      productId: json.product_id,
    }),
);

/** A tax group set on a product. */
export class ProductTaxesGroup {
  readonly taxGroupId!: number;
  readonly productId!: number;

  constructor(fields: Fields<ProductTaxesGroup>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ProductTaxesGroup {
    return decodeWith(productTaxesGroupSchema, json, 'ProductTaxesGroup');
  }
}
