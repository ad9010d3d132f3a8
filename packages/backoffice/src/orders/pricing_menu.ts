import type { Db } from '../db/database';
import type { JsonObject, StoredMenuList } from '../catalogue/lists';
import { MenuRecords } from './kept_menu_records';
import {
  Modifier,
  ModifierGroup,
  Product,
  ProductPresentation,
  ProductTax,
  ProductTaxesGroup,
  Tax,
  TaxesGroup,
  TaxesTaxesGroup,
  linkProductTaxes,
} from '@floorhand/terminal/domain';

/**
 * The part of a venue's menu that prices a set of lines: their presentations, the products those
 * belong to with their taxes and tax groups linked by the terminal's own linking
 * (`linkProductTaxes`), so both sides add the same amounts in the same order.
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

/** For each `from` id, the `to` ids the links join it to; a link given twice counts once. */
function linked(links: readonly JsonObject[], from: string, to: string): Map<number, Set<number>> {
  const sets = new Map<number, Set<number>>();
  for (const link of links) {
    const key = link[from] as number;
    const set = sets.get(key) ?? new Set<number>();
    set.add(link[to] as number);
    sets.set(key, set);
  }
  return sets;
}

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
  const presentationsById = new Map(presentations.map((p) => [p.id, p]));
  const productsById = new Map(products.map((p) => [p.id, p]));
  const groupsOfProduct = await modifierGroups(records, new Set(products.map((product) => product.id)));
  return {
    products,
    presentation: (id) => presentationsById.get(id),
    productOf: (presentation) => productsById.get(presentation.productId),
    modifierGroupsOf: (product) => groupsOfProduct.get(product.id) ?? [],
  };
}

/** The modifier groups of each of the products, as the menu links them. */
async function modifierGroups(records: MenuRecords, productIds: ReadonlySet<number>): Promise<Map<number, ModifierGroup[]>> {
  const byProduct = new Map<number, ModifierGroup[]>();
  if (productIds.size === 0) return byProduct;
  const lists = await records.lists(['modifier_groups', 'product_modifier_group']);
  const groups = lists.get('modifier_groups')!.map((json) => ModifierGroup.fromJson(json));
  const links = linked(
    lists.get('product_modifier_group')!.filter((json) => productIds.has(json.product_id as number)),
    'product_id',
    'modifier_group_id',
  );
  for (const [productId, groupIds] of links)
    byProduct.set(
      productId,
      groups.filter((group) => groupIds.has(group.id)),
    );
  return byProduct;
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
