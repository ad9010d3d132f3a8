import type { Db } from '../db/database';
import type { JsonObject, StoredMenuList } from '../catalogue/lists';
import { Modifier, Product, ProductPresentation, Tax, TaxesGroup } from '@floorhand/terminal/domain';

/**
 * The part of a venue's menu that prices a set of lines: their presentations, the products those
 * belong to with their taxes and tax groups linked as the terminal links them at sign-in (each
 * product's taxes in the taxes list's order, its groups in the groups list's order, a group's
 * taxes in the taxes list's order), so both sides add the same amounts in the same order.
 */
export interface PricingMenu {
  /** The products of the presentations asked for, in the menu's order. */
  readonly products: Product[];
  presentation(id: number): ProductPresentation | undefined;
  productOf(presentation: ProductPresentation): Product | undefined;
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
    const productIds = new Set(products.map((product) => product.id));
    const lists = await taxLists(db, venueId);
    const list = (name: StoredMenuList) => lists.get(name) ?? [];
    const [taxLinks, groupLinks, taxJson, groupJson, memberLinks] = [
      list('product_taxes'),
      list('product_taxes_group'),
      list('taxes'),
      list('taxes_group'),
      list('taxes_taxes_groups'),
    ];
    const taxes = taxJson.map((json) => Tax.fromJson(json));
    const groups = groupJson.map((json) => TaxesGroup.fromJson(json));
    const groupsOfTax = linked(memberLinks, 'tax_id', 'tax_group_id');
    for (const group of groups) group.taxes = taxes.filter((tax) => groupsOfTax.get(tax.id)?.has(group.id));
    const ownTaxes = linked(
      taxLinks.filter((link) => productIds.has(link.product_id as number)),
      'product_id',
      'tax_id',
    );
    const ownGroups = linked(
      groupLinks.filter((link) => productIds.has(link.product_id as number)),
      'product_id',
      'tax_group_id',
    );
    for (const product of products) {
      product.presentations = presentations.filter((p) => p.productId === product.id);
      product.taxes = taxes.filter((tax) => ownTaxes.get(product.id)?.has(tax.id));
      product.taxesGroups = groups.filter((group) => ownGroups.get(product.id)?.has(group.id));
    }
  }
  const presentationsById = new Map(presentations.map((p) => [p.id, p]));
  const productsById = new Map(products.map((p) => [p.id, p]));
  return {
    products,
    presentation: (id) => presentationsById.get(id),
    productOf: (presentation) => productsById.get(presentation.productId),
  };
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
