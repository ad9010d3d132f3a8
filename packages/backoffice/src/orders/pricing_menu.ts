import type { Db } from '../db/database';
import type { JsonObject, StoredMenuList } from '../catalogue/lists';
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

async function recordsById(db: Db, venueId: number, list: StoredMenuList, ids: readonly number[]): Promise<JsonObject[]> {
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('menu_records')
    .select('body')
    .where('venue_id', '=', venueId)
    .where('list', '=', list)
    .where('record_id', 'in', [...new Set(ids)])
    .orderBy('position')
    .execute();
  return rows.map((row) => JSON.parse(row.body) as JsonObject);
}

const taxListNames = ['product_taxes', 'product_taxes_group', 'taxes', 'taxes_group', 'taxes_taxes_groups'] as const;

/** The venue's taxes, tax groups and their links, in one round trip, each list in its own order. */
async function taxLists(db: Db, venueId: number): Promise<Map<StoredMenuList, JsonObject[]>> {
  const rows = await db
    .selectFrom('menu_records')
    .select(['list', 'body'])
    .where('venue_id', '=', venueId)
    .where('list', 'in', [...taxListNames])
    .orderBy('list')
    .orderBy('position')
    .execute();
  const lists = new Map<StoredMenuList, JsonObject[]>();
  for (const row of rows) {
    const list = row.list as StoredMenuList;
    const records = lists.get(list) ?? [];
    records.push(JSON.parse(row.body) as JsonObject);
    lists.set(list, records);
  }
  return lists;
}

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
  const presentations = (await recordsById(db, venueId, 'product_presentations', presentationIds)).map((json) =>
    ProductPresentation.fromJson(json),
  );
  const products = (
    await recordsById(
      db,
      venueId,
      'products',
      presentations.map((p) => p.productId),
    )
  ).map((json) => Product.fromJson(json));
  if (products.length > 0) {
    const lists = await taxLists(db, venueId);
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
  const groupsOfProduct = await modifierGroups(db, venueId, new Set(products.map((product) => product.id)));
  return {
    products,
    presentation: (id) => presentationsById.get(id),
    productOf: (presentation) => productsById.get(presentation.productId),
    modifierGroupsOf: (product) => groupsOfProduct.get(product.id) ?? [],
  };
}

/** The modifier groups of each of the products, as the menu links them. */
async function modifierGroups(db: Db, venueId: number, productIds: ReadonlySet<number>): Promise<Map<number, ModifierGroup[]>> {
  const byProduct = new Map<number, ModifierGroup[]>();
  if (productIds.size === 0) return byProduct;
  const rows = await db
    .selectFrom('menu_records')
    .select(['list', 'body'])
    .where('venue_id', '=', venueId)
    .where('list', 'in', ['modifier_groups', 'product_modifier_group'])
    .orderBy('list')
    .orderBy('position')
    .execute();
  const records = rows.map((row) => ({ list: row.list, json: JSON.parse(row.body) as JsonObject }));
  const groups = records.filter((record) => record.list === 'modifier_groups').map((record) => ModifierGroup.fromJson(record.json));
  const links = linked(
    records
      .filter((record) => record.list === 'product_modifier_group' && productIds.has(record.json.product_id as number))
      .map((record) => record.json),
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
  const records = await recordsById(db, venueId, 'modifiers', ids);
  return new Map(records.map((json) => [json.id as number, { record: Modifier.fromJson(json), json }]));
}
