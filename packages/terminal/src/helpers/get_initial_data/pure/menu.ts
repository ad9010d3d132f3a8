import type { Employee, MenuListName, MenuLists, MenuRecord } from '../../../models';
import {
  DecodeError,
  isManagerRoleName,
  menuListFields,
  menuListNames,
  menuWires,
  employeeWire,
  venueNameWire,
  venueWire,
} from '../../../models';

/** A venue's whole menu and staff, decoded and linked, ready to go into the stores. */
export interface MenuSnapshot extends MenuLists {
  /** The employees whose role is "administrator" or "manager". */
  managers: Employee[];
  /** The fresh record of the signed-in employee. */
  employee: Employee;
}

/** The staff's two lists, which `checkMenu` decodes at once: the PIN screen needs them. */
const staffLists: ReadonlySet<MenuListName> = new Set(['employee_roles', 'employees']);

function decodeList<K extends MenuListName>(data: Record<string, unknown>, key: K): MenuRecord<K>[] {
  // Each list's wire form decodes the list's own record; the table's types say so one by one.
  return (menuWires[key] as { decodeList(json: unknown, record: string): unknown[] }).decodeList(
    data[key],
    `Menu.${key}`,
  ) as MenuRecord<K>[];
}

/**
 * Compiles the menu's decoders ahead of the answer; compiling them takes a few milliseconds that
 * are better spent while the request is on its way than after the answer has come.
 */
export function prepareMenuDecoding(): void {
  for (const name of menuListNames) menuWires[name].code();
}

/**
 * Compiles, besides the menu's decoders, those of the sign-in's own answers (the employee, the
 * venue list, the venue). A sign-in waits on the back office's password check for longer than
 * all of them take, and the screen has nothing else to do then.
 */
export function prepareSignInDecoding(): void {
  employeeWire.code();
  venueNameWire.code();
  venueWire.code();
  prepareMenuDecoding();
}

/**
 * A list's records by id, as positions in the list. Ids are unique in practice, so each id maps
 * to one position; should an id repeat, the later positions with it are kept aside, in list
 * order, and those records get every link too.
 */
class RecordsById<T extends { readonly id: number }> {
  readonly first = new Map<number, number>();
  readonly repeated = new Map<number, number[]>();

  constructor(readonly records: readonly T[]) {
    records.forEach((record, index) => {
      if (!this.first.has(record.id)) this.first.set(record.id, index);
      else {
        const more = this.repeated.get(record.id);
        if (more) more.push(index);
        else this.repeated.set(record.id, [index]);
      }
    });
  }
}

/** One kind of link as (owner id, member) pairs, in the members' order: `ownerIds[i]` owns `members[i]`. */
interface Pairs<M> {
  ownerIds: readonly number[];
  members: readonly M[];
}

/**
 * Gives every owner the list of its members, in the members' order, each member once however
 * often a link repeats. The pairs are walked twice, first to count, so that each list is made
 * once at its final size: a list grown by pushing keeps room for sixteen more, and over tens of
 * thousands of products those reserves weigh more than the records and keep the collector busy.
 * Owners without members keep the empty list they were decoded with.
 */
function linkOwners<O extends { readonly id: number }, M>(
  owners: RecordsById<O>,
  { ownerIds, members }: Pairs<M>,
  assign: (owner: O, list: M[]) => void,
): void {
  const { first, repeated } = owners;
  const size = owners.records.length;
  const counts = new Int32Array(size);
  for (const id of ownerIds) {
    const position = first.get(id);
    if (position === undefined) continue;
    counts[position] = counts[position]! + 1;
    if (repeated.size > 0) for (const other of repeated.get(id) ?? []) counts[other] = counts[other]! + 1;
  }
  const lists: (M[] | undefined)[] = new Array<M[] | undefined>(size);
  const filled = new Int32Array(size);
  const fill = (position: number, member: M) => {
    let list = lists[position];
    if (list === undefined) lists[position] = list = new Array<M>(counts[position]!);
    const at = filled[position]!;
    // All of one member's links come together, so a repeated link finds the member last already.
    if (at > 0 && list[at - 1] === member) return;
    list[at] = member;
    filled[position] = at + 1;
  };
  for (let index = 0; index < ownerIds.length; index += 1) {
    const id = ownerIds[index]!;
    const position = first.get(id);
    if (position === undefined) continue;
    fill(position, members[index]!);
    if (repeated.size > 0) for (const other of repeated.get(id) ?? []) fill(other, members[index]!);
  }
  for (let position = 0; position < size; position += 1) {
    const list = lists[position];
    if (list === undefined) continue;
    if (filled[position]! < list.length) list.length = filled[position]!;
    assign(owners.records[position]!, list);
  }
}

/** Each child joined to the owner it names, in the children's order. */
function children<C>(list: readonly C[], ownerId: (child: C) => number): Pairs<C> {
  return { ownerIds: list.map(ownerId), members: list };
}

/**
 * Each member joined to every owner some link record joins it to, in the members' order. Most
 * members have one owner, which is kept as a plain id rather than a list.
 */
function linked<L, M extends { readonly id: number }>(
  links: readonly L[],
  memberId: (link: L) => number,
  ownerId: (link: L) => number,
  members: readonly M[],
): Pairs<M> {
  const byMember = new Map<number, number | number[]>();
  for (const link of links) {
    const id = memberId(link);
    const known = byMember.get(id);
    if (known === undefined) byMember.set(id, ownerId(link));
    else if (typeof known === 'number') byMember.set(id, [known, ownerId(link)]);
    else known.push(ownerId(link));
  }
  const pairs: { ownerIds: number[]; members: M[] } = { ownerIds: [], members: [] };
  for (const member of members) {
    const owners = byMember.get(member.id);
    if (owners === undefined) continue;
    if (typeof owners === 'number') {
      pairs.ownerIds.push(owners);
      pairs.members.push(member);
    } else {
      for (const owner of owners) {
        pairs.ownerIds.push(owner);
        pairs.members.push(member);
      }
    }
  }
  return pairs;
}

/** The lists that say which taxes a product is priced with. */
export type TaxLinkLists = Readonly<
  Pick<MenuLists, 'products' | 'taxes' | 'taxesGroups' | 'productTaxes' | 'productTaxesGroups' | 'taxesTaxesGroups'>
>;

/**
 * Gives each tax group its member taxes and each product its own taxes and its tax groups, each
 * list in the order of the taxes or groups list and each member once however often a link repeats.
 * The pricing walks these lists in this order, so the back office links the menu it prices with
 * here too, and both add the same amounts in the same order.
 */
export function linkProductTaxes(lists: TaxLinkLists): void {
  linkTaxes(lists, new RecordsById(lists.products));
}

function linkTaxes(lists: TaxLinkLists, productsById: RecordsById<MenuLists['products'][number]>): void {
  linkOwners(
    new RecordsById(lists.taxesGroups),
    linked(
      lists.taxesTaxesGroups,
      (link) => link.taxId,
      (link) => link.taxGroupId,
      lists.taxes,
    ),
    (group, list) => (group.taxes = list),
  );
  linkOwners(
    productsById,
    linked(
      lists.productTaxes,
      (link) => link.taxId,
      (link) => link.productId,
      lists.taxes,
    ),
    (product, list) => (product.taxes = list),
  );
  linkOwners(
    productsById,
    linked(
      lists.productTaxesGroups,
      (link) => link.taxGroupId,
      (link) => link.productId,
      lists.taxesGroups,
    ),
    (product, list) => (product.taxesGroups = list),
  );
}

/** The lists that say which modifier groups a product offers. */
export type ModifierGroupLinkLists = Readonly<Pick<MenuLists, 'products' | 'modifierGroups' | 'productModifierGroups'>>;

/**
 * Gives each product its modifier groups, in the order of the groups list and each group once
 * however often a link repeats. The add-item screen offers these and the back office holds a
 * line's modifiers to them, so both take them from here.
 */
export function linkProductModifierGroups(lists: ModifierGroupLinkLists): void {
  linkModifierGroups(lists, new RecordsById(lists.products));
}

function linkModifierGroups(lists: ModifierGroupLinkLists, productsById: RecordsById<MenuLists['products'][number]>): void {
  linkOwners(
    productsById,
    linked(
      lists.productModifierGroups,
      (link) => link.modifierGroupId,
      (link) => link.productId,
      lists.modifierGroups,
    ),
    (product, list) => (product.modifierGroups = list),
  );
}

/** The staff part of a checked menu answer, and the rest, built on demand. */
export interface CheckedMenu extends Pick<MenuLists, 'roles' | 'employees'> {
  /** The employees whose role is "administrator" or "manager". */
  managers: Employee[];
  /** The fresh record of the signed-in employee. */
  employee: Employee;
  /** Decodes and links every other list; it cannot fail, every list having been checked. */
  build(): MenuSnapshot;
}

type Staff = Omit<CheckedMenu, 'build'>;

function menuObject(data: unknown): Record<string, unknown> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new DecodeError('Menu', '', `expected object, got ${data === null ? 'null' : typeof data}`);
  }
  return data as Record<string, unknown>;
}

/** Lists 24 and 25, the managers among the employees, and the signed-in employee, who must be there. */
function decodeStaff(json: Record<string, unknown>, employeeId: number): Staff {
  const roles = decodeList(json, 'employee_roles');
  const employees = decodeList(json, 'employees');
  const managerRoleIds = new Set(roles.filter((role) => isManagerRoleName(role.name)).map((role) => role.id));
  const managers = employees.filter((employee) => managerRoleIds.has(employee.employeeRoleId));
  const employee = employees.find((candidate) => candidate.id === employeeId);
  if (!employee) throw new DecodeError('Menu', '.employees', `no employee with id ${employeeId}`);
  return { roles, employees, managers, employee };
}

/**
 * Checks the menu answer's 25 lists in order, failing exactly as decoding them would, and decodes
 * only the staff, which the PIN screen needs. Pure: nothing outside changes, so a failure anywhere
 * leaves the stores as they were.
 */
export function checkMenu(data: unknown, employeeId: number): CheckedMenu {
  const json = menuObject(data);
  for (const key of menuListNames) {
    if (staffLists.has(key)) continue;
    menuWires[key].checkList(json[key], `Menu.${key}`);
  }
  const staff = decodeStaff(json, employeeId);
  return { ...staff, build: () => buildMenu(json, () => staff) };
}

/**
 * Decodes the menu answer's 25 lists in order and links them, in one pass; fails, changing
 * nothing, as `checkMenu` does.
 */
export function decodeMenu(data: unknown, employeeId: number): MenuSnapshot {
  const json = menuObject(data);
  return buildMenu(json, () => decodeStaff(json, employeeId));
}

/** Decodes lists 1 to 23 in order, then takes the staff, then links everything. */
function buildMenu(json: Record<string, unknown>, staffOf: () => Staff): MenuSnapshot {
  const lists: Partial<Record<keyof MenuLists, unknown[]>> = {};
  for (const key of menuListNames) if (!staffLists.has(key)) lists[menuListFields[key]] = decodeList(json, key);
  const catalogue = lists as Omit<MenuLists, 'roles' | 'employees'>;
  const staff = staffOf();

  const taxesById = new RecordsById(catalogue.taxes);
  linkOwners(
    taxesById,
    children(catalogue.productTaxes, (link) => link.taxId),
    (tax, list) => (tax.productTaxes = list),
  );
  linkOwners(
    new RecordsById(catalogue.taxesGroups),
    children(catalogue.productTaxesGroups, (link) => link.taxGroupId),
    (group, list) => (group.productTaxesGroups = list),
  );

  linkOwners(
    new RecordsById(catalogue.modifierGroups),
    children(catalogue.modifiers, (modifier) => modifier.modifierGroupId),
    (group, list) => (group.modifiers = list),
  );

  const productsById = new RecordsById(catalogue.products);
  linkOwners(
    productsById,
    children(catalogue.presentations, (presentation) => presentation.productId),
    (product, list) => (product.presentations = list),
  );
  linkOwners(
    productsById,
    children(catalogue.productTags, (link) => link.productId),
    (product, list) => (product.tags = list),
  );
  linkModifierGroups(catalogue, productsById);
  linkTaxes(catalogue, productsById);

  linkOwners(
    new RecordsById(catalogue.categories),
    linked(
      catalogue.productCategories,
      (link) => link.productId,
      (link) => link.categoryId,
      catalogue.products,
    ),
    (category, list) => (category.products = list),
  );

  linkOwners(
    new RecordsById(catalogue.printers),
    children(catalogue.printerTags, (link) => link.printerId),
    (printer, list) => (printer.printerTags = list),
  );
  linkOwners(
    new RecordsById(catalogue.multimenus),
    children(catalogue.multimenuProducts, (link) => link.multipleMenuId),
    (menu, list) => (menu.products = list),
  );

  return { ...catalogue, ...staff };
}
