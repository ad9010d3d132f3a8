import * as records from '@floorhand/terminal/domain';
import { menuLists, type JsonObject, type MenuList } from './lists';

/**
 * The whole menu is passed along for records that are built from more than their own JSON.
 */
type Decoder = (json: JsonObject, menu: Partial<Record<MenuList, JsonObject[]>>) => unknown;

const byWireForm = {} as Record<MenuList, Decoder>;
for (const list of menuLists) {
  const wire: { decode(json: unknown): unknown } = records.menuWires[list];
  byWireForm[list] = (json) => wire.decode(json);
}

/**
 * Each menu list's record decoder, as the terminal applies it when it loads a menu: the list's own
 * wire form, and a multiple menu with its product links.
 */
export const menuDecoders: Record<MenuList, Decoder> = {
  ...byWireForm,
  multi_menu: (json, menu) =>
    records.Multimenu.fromJson(
      json,
      (menu.multi_menu_products ?? [])
        .filter((link) => link.multiple_menu_id === json.id)
        .map((link) => records.MultimenuProduct.fromJson(link)),
    ),
};

/** Decodes a venue record and every list given, throwing the terminal's DecodeError on the first fault. */
export function decodeVenueAndMenu(venue: JsonObject, menu: Partial<Record<MenuList, JsonObject[]>>): void {
  records.Venue.fromJson(venue);
  // Goes by the table, not by the menu given, so a list that is absent is skipped and a key the
  // table does not know is never looked at.
  for (const [list, decode] of Object.entries(menuDecoders) as [MenuList, Decoder][]) {
    for (const json of menu[list] ?? []) decode(json, menu);
  }
}
