/** The lists of a menu answer, in the order the terminal decodes them. */
export const menuLists = [
  'categories',
  'products',
  'product_category',
  'product_presentations',
  'modifier_groups',
  'modifiers',
  'product_modifier_group',
  'product_taxes',
  'product_taxes_group',
  'taxes',
  'taxes_group',
  'taxes_taxes_groups',
  'discounts',
  'printers',
  'payment_methods',
  'areas',
  'multi_menu_products',
  'multi_menu',
  'order_types',
  'tags',
  'product_tags',
  'printer_tags',
  'global_units_weight',
  'employee_roles',
  'employees',
] as const;

export type MenuList = (typeof menuLists)[number];

/** Employees are kept as accounts of their own; every other list is kept record by record. */
export type StoredMenuList = Exclude<MenuList, 'employees'>;
export const storedMenuLists = menuLists.filter((list): list is StoredMenuList => list !== 'employees');

export type JsonObject = Record<string, unknown>;
