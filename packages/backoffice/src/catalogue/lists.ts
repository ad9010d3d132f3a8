import { menuListNames, type MenuListName } from '@floorhand/terminal/domain';

/** The lists of a menu answer, in the order the terminal decodes them: the terminal's own list. */
export const menuLists = menuListNames;

export type MenuList = MenuListName;

/** Employees are kept as accounts of their own; every other list is kept record by record. */
export type StoredMenuList = Exclude<MenuList, 'employees'>;
export const storedMenuLists = menuLists.filter((list): list is StoredMenuList => list !== 'employees');

export type JsonObject = Record<string, unknown>;
