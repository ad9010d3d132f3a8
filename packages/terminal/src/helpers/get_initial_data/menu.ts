/*
 * Turns the raw menu answer into a snapshot of typed lists whose records point at one another.
 * decodeMenu first decodes the lists and picks out the managers and the signed-in employee, then
 * links the records in memory. One-to-many relations, such as a group's modifiers, go through
 * groupBy and ownLists; many-to-many ones, such as products and categories, go through linkSets
 * and appendByLinks. Links are references, not copies, so a product in a category is the same
 * object as in the products list. Any failure throws before a snapshot is returned.
 */
import type { z } from 'zod';
import type {
  Area,
  Category,
  Discount,
  Employee,
  EmployeeRole,
  GlobalUnitsWeight,
  Modifier,
  ModifierGroup,
  Multimenu,
  MultimenuProduct,
  OrderType,
  PaymentMethod,
  Printer,
  PrinterTag,
  Product,
  ProductCategory,
  ProductModifierGroup,
  ProductPresentation,
  ProductTag,
  ProductTax,
  ProductTaxesGroup,
  Tag,
  Tax,
  TaxesGroup,
  TaxesTaxesGroup} from '../../models';
import {
  areaSchema,
  categorySchema,
  DecodeError,
  decodeWith,
  discountSchema,
  employeeRoleSchema,
  employeeSchema,
  globalUnitsWeightSchema,
  list,
  modifierGroupSchema,
  modifierSchema,
  multimenuProductSchema,
  multimenuSchema,
  orderTypeSchema,
  paymentMethodSchema,
  printerSchema,
  printerTagSchema,
  productCategorySchema,
  productModifierGroupSchema,
  productPresentationSchema,
  productSchema,
  productTagSchema,
  productTaxesGroupSchema,
  productTaxSchema,
  tagSchema,
  taxesGroupSchema,
  taxesTaxesGroupSchema,
  taxSchema,
} from '../../models';

/** A venue's whole menu and staff, decoded and linked, ready to go into the stores. */
export interface MenuSnapshot {
  categories: Category[];
  products: Product[];
  productCategories: ProductCategory[];
  presentations: ProductPresentation[];
  modifierGroups: ModifierGroup[];
  modifiers: Modifier[];
  /**
   * A join list: each record pairs a product id with a modifier group id. Such lists stay in the
   * snapshot beside the direct references built from them.
   */
  productModifierGroups: ProductModifierGroup[];
  productTaxes: ProductTax[];
  productTaxesGroups: ProductTaxesGroup[];
  taxes: Tax[];
  taxesGroups: TaxesGroup[];
  taxesTaxesGroups: TaxesTaxesGroup[];
  discounts: Discount[];
  printers: Printer[];
  paymentMethods: PaymentMethod[];
  areas: Area[];
  multimenuProducts: MultimenuProduct[];
  multimenus: Multimenu[];
  orderTypes: OrderType[];
  tags: Tag[];
  productTags: ProductTag[];
  printerTags: PrinterTag[];
  globalUnitsWeights: GlobalUnitsWeight[];
  roles: EmployeeRole[];
  employees: Employee[];
  /** The employees whose role is "administrator" or "manager". */
  managers: Employee[];
  /** The fresh record of the signed-in employee. */
  employee: Employee;
}

/**
 * Role names are matched exactly, so a different case or spelling does not count as a manager.
 */
const MANAGER_ROLE_NAMES = new Set(['administrator', 'manager']);

/**
 * Decodes one named list of the answer; the label handed to the decoder, such as "Menu.taxes",
 * tells which list it was working on.
 */
function decodeList<S extends z.ZodType>(data: Record<string, unknown>, key: string, schema: S): z.output<S>[] {
  return decodeWith(list(schema), data[key], `Menu.${key}`);
}

/** Groups records by a key, keeping the order of the list. */
function groupBy<T>(records: readonly T[], keyOf: (record: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const record of records) {
    const key = keyOf(record);
    const group = groups.get(key);
    if (group) group.push(record);
    else groups.set(key, [record]);
  }
  return groups;
}

/** For each `from` id, the set of `to` ids some link joins it to. */
function linkSets<L>(links: readonly L[], from: (link: L) => number, to: (link: L) => number): Map<number, Set<number>> {
  // Sets make repeated links harmless: links 1 to 10, 1 to 10 and 1 to 11 give 1 the set {10, 11},
  // so a member is not appended twice to the same owner because of a duplicate row.
  const sets = new Map<number, Set<number>>();
  for (const link of links) {
    const key = from(link);
    let set = sets.get(key);
    if (!set) sets.set(key, (set = new Set()));
    set.add(to(link));
  }
  return sets;
}

/**
 * Appends every member to the owners that some link joins it to. Walking the members once in
 * their own list's order keeps that order in every owner's list, with one lookup per link
 * instead of a pass over all members for each owner.
 */
function appendByLinks<M extends { id: number }, O>(
  members: readonly M[],
  ownersByMemberId: Map<number, Set<number>>,
  ownersById: Map<number, O[]>,
  target: (owner: O) => M[],
): void {
  // The target lists must be fresh arrays before this runs, because it only pushes and never
  // clears.
  for (const member of members) {
    const ownerIds = ownersByMemberId.get(member.id);
    if (!ownerIds) continue;
    for (const ownerId of ownerIds) {
      // An owner id maps to an array of records, so two owners with the same id both receive the
      // member. A link to an owner that is not in the answer is skipped.
      for (const owner of ownersById.get(ownerId) ?? []) target(owner).push(member);
    }
  }
}

/**
 * Hands each owner its own list from a grouping: the grouped array itself the first time (no
 * copy for the usual case of unique ids), a copy for any later owner with the same id, so two
 * records never share one mutable list.
 */
function ownLists<T>(groups: Map<number, T[]>): (id: number) => T[] {
  // Remembers the ids already served. With a group [a, b] under id 7, the first call for 7 returns
  // that very array and the second returns a new [a, b]. An id without a group gets a new empty
  // array each time.
  const handedOut = new Set<number>();
  return (id) => {
    const group = groups.get(id);
    if (group === undefined) return [];
    if (handedOut.has(id)) return [...group];
    handedOut.add(id);
    return group;
  };
}

/**
 * Decodes the menu answer's 25 lists in order and links them. Pure: nothing outside changes,
 * so a failure anywhere leaves the stores as they were.
 */
export function decodeMenu(data: unknown, employeeId: number): MenuSnapshot {
  // Arrays and null both have typeof 'object', so each needs its own test before the value can be
  // read by key.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new DecodeError('Menu', '', `expected object, got ${data === null ? 'null' : typeof data}`);
  }
  const json = data as Record<string, unknown>;
  const categories = decodeList(json, 'categories', categorySchema);
  const products = decodeList(json, 'products', productSchema);
  const productCategories = decodeList(json, 'product_category', productCategorySchema);
  const presentations = decodeList(json, 'product_presentations', productPresentationSchema);
  const modifierGroups = decodeList(json, 'modifier_groups', modifierGroupSchema);
  const modifiers = decodeList(json, 'modifiers', modifierSchema);
  const productModifierGroups = decodeList(json, 'product_modifier_group', productModifierGroupSchema);
  const productTaxes = decodeList(json, 'product_taxes', productTaxSchema);
  const productTaxesGroups = decodeList(json, 'product_taxes_group', productTaxesGroupSchema);
  const taxes = decodeList(json, 'taxes', taxSchema);
  const taxesGroups = decodeList(json, 'taxes_group', taxesGroupSchema);
  const taxesTaxesGroups = decodeList(json, 'taxes_taxes_groups', taxesTaxesGroupSchema);
  const discounts = decodeList(json, 'discounts', discountSchema);
  const printers = decodeList(json, 'printers', printerSchema);
  const paymentMethods = decodeList(json, 'payment_methods', paymentMethodSchema);
  const areas = decodeList(json, 'areas', areaSchema);
  const multimenuProducts = decodeList(json, 'multi_menu_products', multimenuProductSchema);
  const multimenus = decodeList(json, 'multi_menu', multimenuSchema);
  const linksByMenu = groupBy(multimenuProducts, (link) => link.multipleMenuId);
  // Each relation gets its own ownLists call, since the record of served ids belongs to one
  // grouping.
  const takeLinksByMenu = ownLists(linksByMenu);
  for (const menu of multimenus) menu.products = takeLinksByMenu(menu.id);
  const orderTypes = decodeList(json, 'order_types', orderTypeSchema);
  const tags = decodeList(json, 'tags', tagSchema);
  const productTags = decodeList(json, 'product_tags', productTagSchema);
  const printerTags = decodeList(json, 'printer_tags', printerTagSchema);
  const globalUnitsWeights = decodeList(json, 'global_units_weight', globalUnitsWeightSchema);
  const roles = decodeList(json, 'employee_roles', employeeRoleSchema);
  const employees = decodeList(json, 'employees', employeeSchema);

  // Roles are resolved to ids first, as employees refer to their role only by id. With roles 1
  // "manager" and 2 "waiter", only employees whose employeeRoleId is 1 are kept.
  const managerRoleIds = new Set(roles.filter((role) => MANAGER_ROLE_NAMES.has(role.name)).map((role) => role.id));
  const managers = employees.filter((employee) => managerRoleIds.has(employee.employeeRoleId));
  const employee = employees.find((candidate) => candidate.id === employeeId);
  // A menu without the signed-in employee is rejected as a whole, so the snapshot's employee is
  // never undefined.
  if (!employee) throw new DecodeError('Menu', '.employees', `no employee with id ${employeeId}`);

  // Taxes first, so a product's tax groups already carry their member taxes.
  const productTaxesByTax = groupBy(productTaxes, (link) => link.taxId);
  const takeProductTaxesByTax = ownLists(productTaxesByTax);
  for (const tax of taxes) tax.productTaxes = takeProductTaxesByTax(tax.id);

  const groupsById = groupBy(taxesGroups, (group) => group.id);
  // All groups start with an empty list, so a group without member taxes ends up with [] and
  // appendByLinks has somewhere to push.
  for (const group of taxesGroups) group.taxes = [];
  // Here taxes are the members and tax groups the owners. Each group's taxes follow the order of
  // the taxes list, not that of the link rows.
  appendByLinks(taxes, linkSets(taxesTaxesGroups, (link) => link.taxId, (link) => link.taxGroupId), groupsById, (group) => group.taxes);
  const productTaxesGroupsByGroup = groupBy(productTaxesGroups, (link) => link.taxGroupId);
  const takeProductTaxesGroupsByGroup = ownLists(productTaxesGroupsByGroup);
  for (const group of taxesGroups) group.productTaxesGroups = takeProductTaxesGroupsByGroup(group.id);

  const modifiersByGroup = groupBy(modifiers, (modifier) => modifier.modifierGroupId);
  const takeModifiersByGroup = ownLists(modifiersByGroup);
  for (const group of modifierGroups) group.modifiers = takeModifiersByGroup(group.id);

  // Maps an id to a list of products, as appendByLinks expects, so that products sharing an id are
  // all filled.
  const productsById = groupBy(products, (product) => product.id);
  const presentationsByProduct = groupBy(presentations, (presentation) => presentation.productId);
  const takePresentationsByProduct = ownLists(presentationsByProduct);
  const tagsByProduct = groupBy(productTags, (link) => link.productId);
  const takeTagsByProduct = ownLists(tagsByProduct);
  for (const product of products) {
    // The three lists filled through join records start empty here, while presentations and tags,
    // which name their product directly, are handed over at once.
    product.modifierGroups = [];
    product.presentations = takePresentationsByProduct(product.id);
    product.taxes = [];
    product.taxesGroups = [];
    product.tags = takeTagsByProduct(product.id);
  }
  // Names the arguments for the product relations below: from a member's id to the ids of the
  // products it belongs to.
  const productsOf = <L>(links: readonly L[], member: (link: L) => number, productId: (link: L) => number) =>
    linkSets(links, member, productId);
  appendByLinks(
    modifierGroups,
    productsOf(productModifierGroups, (link) => link.modifierGroupId, (link) => link.productId),
    productsById,
    (product) => product.modifierGroups,
  );
  // Taxes linked directly to a product stay apart from those that reach it through a tax group;
  // the groups are appended next, into their own list.
  appendByLinks(taxes, productsOf(productTaxes, (link) => link.taxId, (link) => link.productId), productsById, (product) => product.taxes);
  appendByLinks(
    taxesGroups,
    productsOf(productTaxesGroups, (link) => link.taxGroupId, (link) => link.productId),
    productsById,
    (product) => product.taxesGroups,
  );

  const categoriesById = groupBy(categories, (category) => category.id);
  for (const category of categories) category.products = [];
  // A product linked to two categories appears in both, as the same object. With products listed
  // as 5, 3 and both linked to category 1, that category holds 5 and then 3, whatever the order of
  // the links.
  appendByLinks(
    products,
    linkSets(productCategories, (link) => link.productId, (link) => link.categoryId),
    categoriesById,
    (category) => category.products,
  );

  const printerTagsByPrinter = groupBy(printerTags, (link) => link.printerId);
  const takePrinterTagsByPrinter = ownLists(printerTagsByPrinter);
  for (const printer of printers) printer.printerTags = takePrinterTagsByPrinter(printer.id);

  // Reached only when every list has been decoded and linked, so a caller gets a complete snapshot
  // or an exception.
  return {
    categories,
    products,
    productCategories,
    presentations,
    modifierGroups,
    modifiers,
    productModifierGroups,
    productTaxes,
    productTaxesGroups,
    taxes,
    taxesGroups,
    taxesTaxesGroups,
    discounts,
    printers,
    paymentMethods,
    areas,
    multimenuProducts,
    multimenus,
    orderTypes,
    tags,
    productTags,
    printerTags,
    globalUnitsWeights,
    roles,
    employees,
    managers,
    employee,
  };
}
