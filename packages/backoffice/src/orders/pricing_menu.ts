import type { Db } from '../db/database';
import type { JsonObject, StoredMenuList } from '../catalogue/lists';
import { MenuRecords } from './kept_menu_records';
import {
  Modifier,
  ModifierGroup,
  Product,
  ProductModifierGroup,
  ProductPresentation,
  ProductTax,
  ProductTaxesGroup,
  Tax,
  TaxesGroup,
  TaxesTaxesGroup,
  linkProductModifierGroups,
  linkProductTaxes,
} from '@floorhand/terminal/domain';

/**
 * The part of a venue's menu that prices a set of lines: their presentations, the products those
 * belong to with their taxes, tax groups and modifier groups linked by the terminal's own linking
 * (`linkProductTaxes`, `linkProductModifierGroups`), so both sides add the same amounts in the
 * same order and offer the same modifiers.
 */
export interface PricingMenu {
  /** The products of the presentations asked for, in the menu's order. */
  readonly products: Product[];
  presentation(id: number): ProductPresentation | undefined;
  productOf(presentation: ProductPresentation): Product | undefined;
  /** The modifier groups the menu links to the product, in the groups list's order. */
  modifierGroupsOf(product: Product): ModifierGroup[];
}

const taxListNames = ['product_taxes', 'product_taxes_group', 'taxes', 'taxes_group', 'taxes_taxes_groups'] as const;

/** Loads what prices lines of the given presentations; presentations the venue does not have are left out. */
export async function pricingMenu(db: Db, venueId: number, presentationIds: readonly number[]): Promise<PricingMenu> {
  const records = await MenuRecords.of(db, venueId);
  const presentations = (await records.byId('product_presentations', presentationIds)).map((json) => ProductPresentation.fromJson(json));
  const products = (
    await records.byId(
      'products',
      presentations.map((p) => p.productId),
    )
  ).map((json) => Product.fromJson(json));
  if (products.length > 0) {
    const lists = await records.lists(taxListNames);
    const list = (name: StoredMenuList) => lists.get(name) ?? [];
    for (const product of products) product.presentations = presentations.filter((p) => p.productId === product.id);
    linkProductTaxes({
      products,
      taxes: list('taxes').map((json) => Tax.fromJson(json)),
      taxesGroups: list('taxes_group').map((json) => TaxesGroup.fromJson(json)),
      productTaxes: list('product_taxes').map((json) => ProductTax.fromJson(json)),
      productTaxesGroups: list('product_taxes_group').map((json) => ProductTaxesGroup.fromJson(json)),
      taxesTaxesGroups: list('taxes_taxes_groups').map((json) => TaxesTaxesGroup.fromJson(json)),
    });
  }
  if (products.length > 0) await linkModifierGroups(records, products);
  const presentationsById = new Map(presentations.map((p) => [p.id, p]));
  const productsById = new Map(products.map((p) => [p.id, p]));
  return {
    products,
    presentation: (id) => presentationsById.get(id),
    productOf: (presentation) => productsById.get(presentation.productId),
    modifierGroupsOf: (product) => product.modifierGroups,
  };
}

/** Gives the products their modifier groups; only the links of these products are decoded. */
async function linkModifierGroups(records: MenuRecords, products: Product[]): Promise<void> {
  const lists = await records.lists(['modifier_groups', 'product_modifier_group']);
  const productIds = new Set(products.map((product) => product.id));
  linkProductModifierGroups({
    products,
    modifierGroups: lists.get('modifier_groups')!.map((json) => ModifierGroup.fromJson(json)),
    productModifierGroups: lists
      .get('product_modifier_group')!
      .filter((json) => productIds.has(json.product_id as number))
      .map((json) => ProductModifierGroup.fromJson(json)),
  });
}

export interface MenuModifier {
  readonly record: Modifier;
  /** The record as the menu holds it; a sold line keeps it so, whatever the menu becomes. */
  readonly json: JsonObject;
}

/** The venue's modifiers of the given ids. */
export async function menuModifiers(db: Db, venueId: number, ids: readonly number[]): Promise<Map<number, MenuModifier>> {
  const records = await (await MenuRecords.of(db, venueId)).byId('modifiers', ids);
  return new Map(records.map((json) => [json.id as number, { record: Modifier.fromJson(json), json }]));
}
