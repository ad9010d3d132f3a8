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

// Words a menu is written in, so that names and descriptions vary as a real menu's do: a menu of
// numbered copies compresses some 60 to 1, which would make its bytes on the wire a flattering lie.
const words = (
  'smoked grilled roasted braised crispy charred spiced sweet sour salted pickled glazed fresh wild ' +
  'garden house aged creamy tangy zesty hot mild seasonal local organic toasted buttered stuffed ' +
  'chicken beef pork lamb duck salmon tuna cod prawn crab lobster squid mussel tofu halloumi ' +
  'mushroom pepper onion garlic tomato potato carrot beet fennel leek spinach kale rocket basil ' +
  'mint coriander parsley thyme rosemary chili lime lemon orange apple pear fig cherry berry ' +
  'mango coconut ginger sesame peanut almond walnut hazelnut pistachio honey maple caramel cocoa ' +
  'vanilla cinnamon cardamom saffron truffle olive caper anchovy bacon chorizo ham cheddar brie ' +
  'feta parmesan mozzarella ricotta yogurt cream butter brioche sourdough rye flatbread noodle ' +
  'rice risotto polenta gnocchi ravioli taco burrito burger slider wrap bowl salad soup stew curry ' +
  'skewer tart pie cake mousse sorbet gelato espresso latte tea lemonade ale lager stout cider ' +
  'spritz negroni margarita mojito martini sangria on with and in over a the of slaw aioli salsa ' +
  'pesto chutney relish jus gravy vinaigrette dressing crumb foam puree reduction'
).split(' ');

const sizes = ['Regular', 'Large', 'Small', 'Half', 'Double', 'Pint', 'Glass', 'Bottle', 'Sharing', 'Kids'];

/** A small seeded generator (mulberry32): the same menu every run, every size. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4_294_967_296;
  };
}

function phrase(random: () => number, least: number, most: number): string {
  const count = least + Math.floor(random() * (most - least + 1));
  return Array.from({ length: count }, () => words[Math.floor(random() * words.length)]).join(' ');
}

/** A price in cents between `least` and `most`, ending in 0, 5 or 9 as menus' do. */
function price(random: () => number, least: number, most: number): number {
  const cents = Math.round((least + random() * (most - least)) * 100);
  const endings = [0, 5, 9];
  return (Math.floor(cents / 10) * 10 + endings[Math.floor(random() * endings.length)]!) / 100;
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
  const random = seeded(size.products);
  const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
  const menu: Record<string, Json[]> = { ...template };
  menu['categories'] = many(size.categories, (index) => ({
    ...first('categories'),
    id: categoryId(index),
    name: `Category ${index}`,
    parent_id: index > 0 && index % 10 === 0 ? categoryId(index - 1) : null,
    schedules: [],
  }));
  // Names keep their number first ("Product 150 …" is what the browser tests look for); the rest varies.
  menu['products'] = many(size.products, (index) => ({
    ...first('products'),
    id: productId(index),
    name: `Product ${index}`,
    short_description: capitalised(phrase(random, 3, 7)),
    description: random() < 0.6 ? `${capitalised(phrase(random, 8, 24))}.` : null,
    order: 1 + Math.floor(random() * 100),
    recommended: random() < 0.1 ? 1 : 0,
    reviews: Math.floor(random() * 400),
    sku: `${words[Math.floor(random() * words.length)]!.slice(0, 3).toUpperCase()}-${(index * 7919) % 100_000}`,
    updated_at: new Date(Date.UTC(2024, 0, 1) + Math.floor(random() * 400 * 86_400_000)).toISOString().replace('Z', '000Z'),
  }));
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
    code: `${words[Math.floor(random() * words.length)]!.slice(0, 4).toUpperCase()}-${index}`,
    name: sizes[Math.floor(random() * sizes.length)],
    sku: random() < 0.5 ? null : String(Math.floor(random() * 1e12)).padStart(12, '0'),
    stock: random() < 0.7 ? null : Math.floor(random() * 250),
    product_id: productId(index % size.products),
    price: price(random, 3, 42),
  }));
  menu['modifier_groups'] = many(size.modifierGroups, (index) => ({
    ...first('modifier_groups'),
    id: groupId(index),
    name: `Group ${index} ${capitalised(phrase(random, 1, 3))}`,
  }));
  menu['modifiers'] = many(size.modifiers, (index) => ({
    ...first('modifiers'),
    id: 400_000 + index,
    pos_name: `${capitalised(phrase(random, 1, 3))} ${index}`,
    modifier_group_id: groupId(index % size.modifierGroups),
    price: random() < 0.4 ? 0 : price(random, 0.25, 4),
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
