/*
 * Describes the manager pages as data: each entry of the table pairs a place where records are
 * kept with the fields that edit them, the links ticked beside them and the values a new record
 * starts with. Nothing here reads typed input or saves a record. Pages are looked up by key
 * through a map built once from the table. A separate table ties stores to their wire forms, and
 * the check for empty values goes from a page's store to its form to learn whether a key must be
 * filled. The last function picks a readable name from a record's own values, whichever page it
 * belongs to.
 */
import * as records from '@floorhand/terminal/domain';
import { MAX_EMAIL_LENGTH, MAX_MOBILE_LENGTH, pinLength, type AnyEntry } from '@floorhand/terminal/domain';
import type { JsonObject, StoredMenuList } from '../catalogue/lists';

/** How a field is typed on its page; each reads through one rule of `fields.ts`. */
export type Input =
  | { kind: 'text'; maxLength?: number; multiline?: boolean }
  | { kind: 'whole'; min: number; max: number }
  | { kind: 'money' }
  /** A rate typed in per cent and kept as a fraction (7 % is 0.07). */
  | { kind: 'rate' }
  /** Money or per cent by the record's "type" ("%" or "$"); `fraction` keeps per cent as a fraction. */
  | { kind: 'amountOfKind'; fraction: boolean }
  | { kind: 'flag'; asText?: boolean }
  | { kind: 'choice'; options: readonly (readonly [value: string, label: string])[] }
  /**
   * The id of a record of `list`, which cannot be deleted while this one names it; `usedAs` says
   * what this record is to it in that refusal ("category inside it"), the section's singular if not.
   * The key a page's records belong to their owner by (`childOf`) goes with the owner instead.
   */
  | { kind: 'ref'; list: StoredMenuList; optional: boolean; usedAs?: string }
  | { kind: 'ip' }
  | { kind: 'colour' }
  | { kind: 'schedules' };

/**
 * One editable key of a record. The input kind decides how the typed text is read, while whether
 * it may be left empty is mostly a matter for the wire form, which `mayBeEmpty` consults.
 */
export interface Field {
  /**
   * Must be spelt exactly as in the wire form, because `mayBeEmpty` matches on it. A key the form
   * does not know counts as free to be empty on every page but the tables one.
   */
  key: string;
  label: string;
  input: Input;
  hint?: string;
}

/**
 * A many-to-many link edited as ticks on the owner's page: product → categories, printer → tags.
 * Links go with their owner; a record they tick cannot be deleted while it is ticked, unless
 * `unlinkedOnDelete` lets its links go with it.
 */
export interface LinkSet {
  /**
   * The list that holds the link rows themselves, not the records at either end. Ticking category
   * 2 on product 5 stands for a row of `product_category` with `product_id` 5 and `category_id` 2.
   */
  list: StoredMenuList;
  /**
   * Key in the link row that holds the id of the record whose page this is.
   */
  own: string;
  /**
   * Key in the link row that holds the id of the ticked record, which is looked up in `target`.
   */
  other: string;
  target: StoredMenuList;
  label: string;
  /**
   * The type is `true` and not boolean, so the exception is either stated or left out. Multi-menus
   * use it: a product can be deleted while a menu ticks it, and its row in the menu goes too.
   */
  unlinkedOnDelete?: true;
}

/**
 * One page of the back office and the kind of record it edits. The optional parts are independent:
 * a page without `links`, `defaults` or `childOf` simply has none.
 */
export interface Section {
  /**
   * Names the page, not the store, and the two often differ: "sizes" keeps its records in
   * `product_presentations` and "tax-groups" in `taxes_group`. Don't use it as a list name.
   * `childOf.section` refers to this key.
   */
  key: string;
  title: string;
  /**
   * Also used in the refusal to delete a record that is still named by one of these, when the ref
   * gives no `usedAs`. A role still held by someone is refused with the word "employee".
   */
  singular: string;
  /** Where the records live: a menu list, the employees, the dining tables or the venue record. */
  store: { list: StoredMenuList } | 'employees' | 'tables' | 'venue';
  /**
   * The keys the page shows. A key that a new record needs but that is not listed here has to come
   * from `defaults`.
   */
  fields: Field[];
  links?: LinkSet[];
  /** A new record's values for what the page does not show. */
  defaults?: () => JsonObject;
  /** The page this one's records belong to, with the key naming the owner ("product_id"). */
  childOf?: { section: string; key: string };
}

/**
 * The first item of each pair is the stored value that an `amountOfKind` input goes by, the second
 * is only its label. `as const` keeps the pairs as fixed tuples, which the `choice` options
 * require, and lets the taxes page reuse the first pair while giving "$" its own label.
 */
export const amountTypes = [
  ['%', 'Per cent'],
  ['$', 'Amount'],
] as const;
/**
 * The spread leaves `hint` off altogether when there is none, instead of setting it to undefined.
 * This helper cannot set `asText`, which is why the categories page writes out its `active` field
 * by hand.
 */
const flag = (key: string, label: string, hint?: string): Field => ({ key, label, input: { kind: 'flag' }, ...(hint ? { hint } : {}) });
/**
 * Both arguments have defaults, so `name()` edits "name" while `name('pos_name')` changes the key
 * and keeps the label "Name".
 */
const name = (key = 'name', label = 'Name'): Field => ({ key, label, input: { kind: 'text', maxLength: 120 } });
/**
 * A single object shared by every page that lists it, so a change to its range or hint reaches all
 * of them at once.
 */
const order: Field = { key: 'order', label: 'Position', input: { kind: 'whole', min: 0, max: 9999 }, hint: 'Lower shows first' };

/**
 * Entries depend on each other in ways the types do not check. A page with `childOf` also has a
 * required ref field under the same key, as `product_id` on sizes. An `amountOfKind` field needs a
 * "type" field beside it. Its `fraction` differs by page: 10 per cent is kept as 0.1 for a tax or
 * an order type, but as 10 for a discount.
 */
export const sections: readonly Section[] = [
  {
    key: 'categories',
    title: 'Categories',
    singular: 'category',
    store: { list: 'categories' },
    fields: [
      name(),
      {
        key: 'parent_id',
        label: 'Inside category',
        input: { kind: 'ref', list: 'categories', optional: true, usedAs: 'category inside it' },
      },
      order,
      flag('hide_menu', 'Hidden from the menu'),
      { key: 'active', label: 'Active', input: { kind: 'flag', asText: true } },
      {
        key: 'schedules',
        label: 'Opening hours',
        input: { kind: 'schedules' },
        hint: 'One line a day, such as "Fri 16:00-23:59"; empty means always open',
      },
    ],
    // A function, so that each new record gets its own `schedules` array rather than one shared by
    // all. `active` is the text "1" to agree with `asText` on its field; other pages keep the flag
    // as a number.
    defaults: () => ({ hide_menu: 0, active: '1', image: '', schedules: [], order: null, parent_id: null }),
  },
  {
    key: 'products',
    title: 'Products',
    singular: 'product',
    store: { list: 'products' },
    fields: [
      name(),
      { key: 'short_description', label: 'Short description', input: { kind: 'text', maxLength: 200 } },
      { key: 'description', label: 'Description', input: { kind: 'text', multiline: true } },
      {
        key: 'price_type',
        label: 'Price',
        input: {
          kind: 'choice',
          options: [
            ['FIXED', 'From its sizes'],
            ['MANUAL', 'Typed by the staff'],
          ],
        },
      },
      { key: 'sku', label: 'SKU', input: { kind: 'text', maxLength: 64 } },
      order,
      flag('service_charge_active', 'Service charge applies'),
      flag('use_default_tax', 'Venue default tax applies'),
      flag('active', 'Active'),
    ],
    links: [
      { list: 'product_category', own: 'product_id', other: 'category_id', target: 'categories', label: 'Categories' },
      {
        list: 'product_modifier_group',
        own: 'product_id',
        other: 'modifier_group_id',
        target: 'modifier_groups',
        label: 'Modifier groups',
      },
      { list: 'product_taxes', own: 'product_id', other: 'tax_id', target: 'taxes', label: 'Taxes' },
      { list: 'product_taxes_group', own: 'product_id', other: 'tax_group_id', target: 'taxes_group', label: 'Tax groups' },
      { list: 'product_tags', own: 'product_id', other: 'tag_id', target: 'tags', label: 'Tags (which printers get it)' },
    ],
    // `labels`, `recommended` and `reviews` have no field on the page, so this is where a new
    // product gets them. The text keys are shown as well, and start as null rather than as empty
    // text.
    defaults: () => ({ labels: null, recommended: 0, reviews: 0, short_description: null, description: null, sku: null }),
  },
  {
    key: 'sizes',
    title: 'Sizes and prices',
    singular: 'size',
    store: { list: 'product_presentations' },
    childOf: { section: 'products', key: 'product_id' },
    fields: [
      { key: 'product_id', label: 'Product', input: { kind: 'ref', list: 'products', optional: false } },
      { key: 'name', label: 'Size', input: { kind: 'text', maxLength: 120 }, hint: 'Empty for a product of one size' },
      { key: 'code', label: 'Code', input: { kind: 'text', maxLength: 32 }, hint: 'Printed on the ticket, unique in the venue' },
      { key: 'price', label: 'Price', input: { kind: 'money' } },
      { key: 'sku', label: 'SKU', input: { kind: 'text', maxLength: 64 } },
      flag('sold_by_weight', 'Sold by weight'),
      { key: 'global_unit_weight_id', label: 'Weight unit', input: { kind: 'ref', list: 'global_units_weight', optional: true } },
      flag('active', 'Active'),
    ],
    // `stock` is not on the page. A size starts as not sold by weight, and the null unit goes with
    // that. `product_id` is left out on purpose of the rule that its ref is required: there is no
    // owner to fall back on.
    defaults: () => ({ stock: null, sku: null, sold_by_weight: 0, global_unit_weight_id: null, active: 1 }),
  },
  {
    key: 'taxes',
    title: 'Taxes',
    singular: 'tax',
    store: { list: 'taxes' },
    fields: [
      name(),
      { key: 'code', label: 'Code', input: { kind: 'text', maxLength: 32 } },
      { key: 'type', label: 'Kind', input: { kind: 'choice', options: [amountTypes[0], ['$', 'Amount per unit']] } },
      { key: 'value', label: 'Rate or amount', input: { kind: 'amountOfKind', fraction: true }, hint: 'Per cent (7.25) or money (0.10)' },
      flag('default', 'Default'),
      flag('active', 'Active'),
    ],
    // The page has no field for `venue_id`, so the value comes from here. Roles start with null
    // under the same key, so it is chosen page by page.
    defaults: () => ({ venue_id: 0 }),
  },
  {
    key: 'tax-groups',
    title: 'Tax groups',
    singular: 'tax group',
    store: { list: 'taxes_group' },
    fields: [
      name(),
      { key: 'code', label: 'Code', input: { kind: 'text', maxLength: 32 } },
      flag('default', 'Default'),
      flag('active', 'Active'),
    ],
    links: [{ list: 'taxes_taxes_groups', own: 'tax_group_id', other: 'tax_id', target: 'taxes', label: 'Taxes in the group' }],
    // Only the group's own key is set here. Its taxes are rows of `taxes_taxes_groups`, edited
    // through `links`, and are not part of this record.
    defaults: () => ({ venue_id: 0 }),
  },
  {
    key: 'modifier-groups',
    title: 'Modifier groups',
    singular: 'modifier group',
    store: { list: 'modifier_groups' },
    fields: [
      name(),
      { key: 'min_required', label: 'Fewest choices', input: { kind: 'whole', min: 0, max: 99 }, hint: '0 when the group may be left out' },
      { key: 'max_allowed', label: 'Most choices', input: { kind: 'whole', min: 1, max: 99 } },
      order,
      flag('active', 'Active'),
    ],
    defaults: () => ({ image: '' }),
  },
  {
    key: 'modifiers',
    title: 'Modifiers',
    singular: 'modifier',
    store: { list: 'modifiers' },
    childOf: { section: 'modifier-groups', key: 'modifier_group_id' },
    fields: [
      name('pos_name'),
      { key: 'modifier_group_id', label: 'Group', input: { kind: 'ref', list: 'modifier_groups', optional: false } },
      { key: 'price', label: 'Price', input: { kind: 'money' } },
      flag('selected', 'Ticked to begin with'),
      order,
      flag('active', 'Active'),
    ],
    // `extra_price` is a separate key from the `price` shown on the page; typing a price does not
    // make this one unnecessary.
    defaults: () => ({ image: '', extra_price: 0 }),
  },
  {
    key: 'printers',
    title: 'Printers',
    singular: 'printer',
    store: { list: 'printers' },
    fields: [
      name(),
      { key: 'ip', label: 'IP address', input: { kind: 'ip' }, hint: 'On the venue network; printed to on port 9100' },
      {
        key: 'type_printer',
        label: 'Kind',
        input: {
          kind: 'choice',
          options: [
            ['kitchen', 'Kitchen'],
            ['bar', 'Bar'],
            ['receipt', 'Receipt'],
          ],
        },
      },
      {
        key: 'printer_size',
        label: 'Paper',
        input: {
          kind: 'choice',
          options: [
            ['80', '80 mm'],
            ['58', '58 mm'],
          ],
        },
      },
    ],
    links: [{ list: 'printer_tags', own: 'printer_id', other: 'tag_id', target: 'tags', label: 'Tags (it prints products with these)' }],
    // The page offers no port field, and the hint under the IP address tells the user the port is
    // 9100. Change the two together.
    defaults: () => ({ brand_id: null, brand_printers: null, port: 9100 }),
  },
  { key: 'tags', title: 'Tags', singular: 'tag', store: { list: 'tags' }, fields: [name()] },
  {
    key: 'employees',
    title: 'Employees',
    singular: 'employee',
    store: 'employees',
    fields: [
      { key: 'first_name', label: 'First name', input: { kind: 'text', maxLength: 80 } },
      { key: 'last_name', label: 'Last name', input: { kind: 'text', maxLength: 80 } },
      { key: 'employee_role_id', label: 'Role', input: { kind: 'ref', list: 'employee_roles', optional: false } },
      { key: 'pin', label: 'PIN', input: { kind: 'text', maxLength: pinLength }, hint: 'Four digits, unique among the venue’s staff' },
      { key: 'mobile', label: 'Mobile', input: { kind: 'text', maxLength: MAX_MOBILE_LENGTH }, hint: 'Signs in to the terminal' },
      { key: 'email', label: 'E-mail', input: { kind: 'text', maxLength: MAX_EMAIL_LENGTH } },
      { key: 'password', label: 'New password', input: { kind: 'text', maxLength: 200 }, hint: 'At least 8 characters; empty keeps it' },
      { key: 'multiple_menu_id', label: 'Multi-menu', input: { kind: 'ref', list: 'multi_menu', optional: true } },
      flag('active', 'Active'),
    ],
  },
  {
    key: 'roles',
    title: 'Roles',
    singular: 'role',
    store: { list: 'employee_roles' },
    fields: [
      { key: 'name', label: 'Name', input: { kind: 'text', maxLength: 60 }, hint: '"manager" and "administrator" approve guarded actions' },
      { key: 'display_name', label: 'Shown as', input: { kind: 'text', maxLength: 60 } },
      flag('active', 'Active'),
    ],
    // The empty `permissions` list is built anew on each call, so adding to one role's list cannot
    // alter another's.
    defaults: () => ({ venue_id: null, permissions: [] }),
  },
  {
    key: 'areas',
    title: 'Areas',
    singular: 'area',
    store: { list: 'areas' },
    fields: [
      name(),
      { key: 'width', label: 'Width', input: { kind: 'whole', min: 1, max: 10000 } },
      { key: 'height', label: 'Height', input: { kind: 'whole', min: 1, max: 10000 } },
      { key: 'color', label: 'Colour', input: { kind: 'colour' } },
    ],
    // `map_objects` cannot be edited through this page's fields, so a new area begins with an
    // empty list of its own.
    defaults: () => ({ map_objects: [] }),
  },
  {
    key: 'tables',
    title: 'Tables',
    singular: 'table',
    store: 'tables',
    fields: [
      { key: 'title', label: 'Name', input: { kind: 'text', maxLength: 40 } },
      { key: 'area_id', label: 'Area', input: { kind: 'ref', list: 'areas', optional: false } },
    ],
  },
  {
    key: 'discounts',
    title: 'Discounts',
    singular: 'discount',
    store: { list: 'discounts' },
    fields: [
      name('reason', 'Reason'),
      { key: 'type', label: 'Kind', input: { kind: 'choice', options: amountTypes } },
      { key: 'discount', label: 'Per cent or amount', input: { kind: 'amountOfKind', fraction: false } },
      flag('complimentary', 'Complimentary'),
      flag('require_pin', 'Needs a manager’s PIN'),
      order,
      flag('active', 'Active'),
    ],
    defaults: () => ({ venue_id: 0 }),
  },
  {
    key: 'order-types',
    title: 'Order types',
    singular: 'order type',
    store: { list: 'order_types' },
    fields: [
      name(),
      { key: 'type', label: 'Fee kind', input: { kind: 'choice', options: amountTypes } },
      { key: 'amount', label: 'Fee', input: { kind: 'amountOfKind', fraction: true } },
      flag('default', 'Default'),
    ],
  },
  {
    key: 'multi-menus',
    title: 'Multi-menus',
    singular: 'multi-menu',
    store: { list: 'multi_menu' },
    fields: [name()],
    links: [
      {
        list: 'multi_menu_products',
        own: 'multiple_menu_id',
        other: 'product_id',
        target: 'products',
        label: 'Products',
        unlinkedOnDelete: true,
      },
    ],
  },
  {
    key: 'payment-methods',
    title: 'Payment methods',
    singular: 'payment method',
    store: { list: 'payment_methods' },
    fields: [name(), { key: 'display_name', label: 'Shown as', input: { kind: 'text', maxLength: 60 } }],
  },
  {
    key: 'units',
    title: 'Weight units',
    singular: 'weight unit',
    store: { list: 'global_units_weight' },
    fields: [
      { key: 'unit_of_measure', label: 'Unit', input: { kind: 'text', maxLength: 16 } },
      { key: 'display_name', label: 'Shown as', input: { kind: 'text', maxLength: 60 } },
    ],
    // The value is text holding JSON, not an object: `'{}'` parses to an empty object, whereas a
    // bare `{}` would be the wrong type for a key kept as text.
    defaults: () => ({ json_convert_units: '{}' }),
  },
  {
    key: 'venue',
    title: 'Venue settings',
    singular: 'venue',
    store: 'venue',
    fields: [
      name(),
      { key: 'address', label: 'Address', input: { kind: 'text', maxLength: 200 } },
      { key: 'phone_venue', label: 'Phone', input: { kind: 'text', maxLength: MAX_MOBILE_LENGTH } },
      { key: 'hours', label: 'Opening hours', input: { kind: 'text', maxLength: 120 } },
      { key: 'invoice_message', label: 'Receipt message', input: { kind: 'text', maxLength: 300 } },
      { key: 'tips_prompt', label: 'Tip question', input: { kind: 'text', maxLength: 200 } },
      { key: 'default_tax', label: 'Default tax', input: { kind: 'rate' } },
      flag('service_charge_active', 'Service charge'),
      { key: 'service_charge_title', label: 'Service charge name', input: { kind: 'text', maxLength: 60 } },
      { key: 'service_charge_amount', label: 'Service charge rate', input: { kind: 'rate' } },
      flag('cash_discount_active', 'Cash discount'),
      { key: 'cash_discount_title', label: 'Cash discount name', input: { kind: 'text', maxLength: 60 } },
      { key: 'cash_discount_amount', label: 'Cash discount rate', input: { kind: 'rate' } },
      flag('discount_only_admin', 'Only managers give discounts'),
      flag('hide_tables', 'Hide the tables'),
    ],
  },
];

/**
 * Holds the same objects as `sections`, not copies. Keys must be unique, since a Map keeps the
 * last of two equal ones, and an unknown key gives undefined.
 */
export const sectionByKey = new Map(sections.map((section) => [section.key, section]));

/** Each stored list's wire form, which says which keys a record must carry and of what kind. */
export const wireForms: Partial<Record<StoredMenuList | 'employees' | 'venue', { readonly entries: readonly AnyEntry[] }>> = {
  categories: records.categoryWire,
  products: records.productWire,
  product_presentations: records.productPresentationWire,
  taxes: records.taxWire,
  taxes_group: records.taxesGroupWire,
  modifier_groups: records.modifierGroupWire,
  modifiers: records.modifierWire,
  printers: records.printerWire,
  tags: records.tagWire,
  employee_roles: records.employeeRoleWire,
  areas: records.areaWire,
  discounts: records.discountWire,
  order_types: records.orderTypeWire,
  multi_menu: records.multimenuWire,
  payment_methods: records.paymentMethodWire,
  global_units_weight: records.globalUnitsWeightWire,
  employees: records.employeeWire,
  venue: records.venueWire,
};

/** Whether the record's wire form lets the key be absent or null; keys it does not read are free. */
export function mayBeEmpty(section: Section, key: string): boolean {
  // Turns the store into a key of `wireForms`. A menu list goes by its list name, so sizes look up
  // `product_presentations`; employees and the venue go by their own word. Tables have no form in
  // that map, so the one for areas stands in.
  const form = wireForms[typeof section.store === 'string' ? (section.store === 'tables' ? 'areas' : section.store) : section.store.list];
  // An entry is a tuple with the key's name first. A list without a form leaves `entry` undefined
  // too, and so gets the answer of the next line.
  const entry = form?.entries.find((candidate: AnyEntry) => candidate[0] === key);
  // For most stores a key the form does not mention is free to be empty. Tables are checked
  // against a form that is not their own, so there a missing entry means the opposite: the key
  // must be filled.
  if (entry === undefined) return section.store !== 'tables';
  // An entry of more than three parts may be empty, and so may one whose third part is
  // `records.any`, compared by identity. A plain three-part entry of another kind must be filled.
  return entry.length > 3 || entry[2] === records.any;
}

/** The text that names a record in lists, pickers and the audit log. */
export function recordName(record: JsonObject): string {
  // The order matters, as the first usable key wins: a payment method with both goes by `name`,
  // not `display_name`. With `code` last, a size with an empty name and the code "A12" is called
  // "A12".
  for (const key of ['name', 'pos_name', 'reason', 'title', 'display_name', 'unit_of_measure', 'code']) {
    const value = record[key];
    // The trim only serves to skip blank text; the value is returned with its spaces intact.
    // Numbers and null are passed over.
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  // Reached when no key above gave a name, as for an employee record with only the page's fields.
  // Filtering before the join avoids a stray space: "Ana" with an empty last name gives "Ana".
  const first = [record.first_name, record.last_name].filter((part) => typeof part === 'string' && part !== '').join(' ');
  if (first) return first;
  // Last resort, so that the result is not empty: a record with id 12 becomes "#12", and one that
  // has no id yet becomes "(unnamed)".
  return record.id === undefined ? '(unnamed)' : `#${String(record.id)}`;
}
