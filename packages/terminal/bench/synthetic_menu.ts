import menuFixture from '../src/testing/fixtures/menu.json';

/**
 * A menu answer of any size, made from the fixture's records so that every key and kind is
 * realistic. Links are spread evenly so every category, product and group has some.
 */
export interface MenuSize {
  products: number;
  categories: number;
  presentations: number;
  modifierGroups: number;
  modifiers: number;
  /** Links of each kind: product–category, product–modifier-group, product–tax and product–tag together. */
  links: number;
  /**
   * When set, the first category holds this many products (the first ones) and every other
   * product sits in exactly one of the other categories; otherwise category links are spread.
   */
  crowdedCategory?: number;
}

type Json = Record<string, unknown>;
const fixture = menuFixture as unknown as Record<string, Json[]>;

function many(count: number, make: (index: number) => Json): Json[] {
  return Array.from({ length: count }, (_, index) => make(index));
}

/**
 * `base` is the menu whose other lists (taxes, tags, staff, printers...) are kept and whose first
 * records are copied; the fixture unless told, or a back office's own answer to stay consistent with it.
 */
export function syntheticMenu(size: MenuSize, base: Json = fixture): Json {
  const template = base as Record<string, Json[]>;
  const first = (key: string): Json => {
    const record = template[key]?.[0];
    if (!record) throw new Error(`The menu template has no ${key}`);
    return record;
  };
  const productId = (index: number) => 100_000 + index;
  const categoryId = (index: number) => 1 + index;
  const groupId = (index: number) => 300_000 + index;
  const linksEach = Math.floor(size.links / 4);
  const menu: Record<string, Json[]> = { ...template };
  menu['categories'] = many(size.categories, (index) => ({
    ...first('categories'),
    id: categoryId(index),
    name: `Category ${index}`,
    parent_id: index > 0 && index % 10 === 0 ? categoryId(index - 1) : null,
    schedules: [],
  }));
  menu['products'] = many(size.products, (index) => ({ ...first('products'), id: productId(index), name: `Product ${index}` }));
  const crowded = size.crowdedCategory;
  menu['product_category'] =
    crowded === undefined
      ? many(linksEach, (index) => ({
          product_id: productId(index % size.products),
          category_id: categoryId(index % size.categories),
        }))
      : many(size.products, (index) => ({
          product_id: productId(index),
          category_id: index < crowded ? categoryId(0) : categoryId(1 + (index % (size.categories - 1))),
        }));
  menu['product_presentations'] = many(size.presentations, (index) => ({
    ...first('product_presentations'),
    id: 200_000 + index,
    code: `P-${index}`,
    name: index % 2 === 0 ? 'Regular' : 'Large',
    product_id: productId(index % size.products),
    price: 5 + (index % 20) * 0.25,
  }));
  menu['modifier_groups'] = many(size.modifierGroups, (index) => ({
    ...first('modifier_groups'),
    id: groupId(index),
    name: `Group ${index}`,
  }));
  menu['modifiers'] = many(size.modifiers, (index) => ({
    ...first('modifiers'),
    id: 400_000 + index,
    pos_name: `Modifier ${index}`,
    modifier_group_id: groupId(index % size.modifierGroups),
    price: 0.25 * (1 + (index % 4)),
  }));
  menu['product_modifier_group'] = many(linksEach, (index) => ({
    product_id: productId(index % size.products),
    modifier_group_id: groupId((index * 7) % size.modifierGroups),
  }));
  const taxIds = (template['taxes'] ?? []).map((tax) => tax['id'] as number);
  menu['product_taxes'] = many(linksEach, (index) => ({
    tax_id: taxIds[index % taxIds.length],
    product_id: productId(index % size.products),
  }));
  const tagIds = (template['tags'] ?? []).map((tag) => tag['id'] as number);
  menu['product_tags'] = many(size.links - 3 * linksEach, (index) => ({
    product_id: productId(index % size.products),
    tag_id: tagIds[index % tagIds.length],
  }));
  return menu;
}

/**
 * A venue of any number of products in the proportions of `quickSalesVenue`: a category per 20
 * products, two presentations per product, one link of each kind per product, and a first
 * category holding a tenth of the products.
 */
export function venueOfProducts(products: number): MenuSize {
  return {
    products,
    categories: Math.round(products / 20),
    presentations: 2 * products,
    modifierGroups: Math.round(products / 10),
    modifiers: Math.round(products / 2),
    links: 4 * products,
    crowdedCategory: Math.round(products / 10),
  };
}

/**
 * The venue the order-taking benchmark measures: 5,000 products in 250 categories, the first of
 * which holds 500 of them.
 */
export const quickSalesVenue: MenuSize = {
  products: 5_000,
  categories: 250,
  presentations: 10_000,
  modifierGroups: 500,
  modifiers: 2_500,
  links: 20_000,
  crowdedCategory: 500,
};
