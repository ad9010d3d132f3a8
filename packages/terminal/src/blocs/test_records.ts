/*
 * Builds records for tests by spreading the given keys over a fixture entry and decoding the
 * result. The keys are the raw JSON names, such as product_id. Linked records are attached after
 * decoding, and tables are constructed directly.
 */
import menu from '../../test/fixtures/menu.json';
import venueJson from '../../test/fixtures/venue.json';
import { GlobalUnitsWeight } from '../models/global_units_weight';
import { ModifierGroup } from '../models/modifier_group';
import { Modifier } from '../models/modifiers';
import { Product } from '../models/product';
import { ProductPresentation } from '../models/product_presentation';
import { Tables } from '../models/table';
import { Tax, TaxesGroup } from '../models/taxes';
import { Venue } from '../models/venue_models';

// Small records for store tests, each the fixture's first record of its kind with the keys a
// test cares about replaced, so every record decodes exactly as the back office's would.

const first = <T>(list: T[]): T => {
  // Spreading undefined gives an empty object, so without this check an empty fixture list would
  // decode a record made of the overrides alone.
  if (list[0] === undefined) throw new Error('the fixture list is empty');
  return list[0];
};

/**
 * The merge is shallow: a nested object passed in keys replaces the fixture's whole object.
 */
export const venue = (keys: object = {}) => Venue.fromJson({ ...venueJson, ...keys });

export const presentation = (keys: object = {}) =>
  ProductPresentation.fromJson({ ...first(menu.product_presentations), ...keys });

export const modifier = (keys: object = {}) => Modifier.fromJson({ ...first(menu.modifiers), ...keys });

export function modifierGroup(modifiers: Modifier[], keys: object = {}): ModifierGroup {
  const group = ModifierGroup.fromJson({ ...first(menu.modifier_groups), ...keys });
  // Set after decoding, so the group holds exactly the modifiers passed in, whatever the fixture
  // lists.
  group.modifiers = modifiers;
  return group;
}

export const tax = (keys: object = {}) => Tax.fromJson({ ...first(menu.taxes), ...keys });

export function taxesGroup(taxes: Tax[], keys: object = {}): TaxesGroup {
  const group = TaxesGroup.fromJson({ ...first(menu.taxes_group), ...keys });
  group.taxes = taxes;
  return group;
}

export interface ProductLinks {
  presentations?: ProductPresentation[];
  modifierGroups?: ModifierGroup[];
  taxes?: Tax[];
  taxesGroups?: TaxesGroup[];
}

export function product(keys: object = {}, links: ProductLinks = {}): Product {
  const record = Product.fromJson({ ...first(menu.products), ...keys });
  // The default presentation takes the decoded record's id, so it still points at this product
  // when keys changes the id. Passing an empty array gives a product with no presentations, as the
  // default applies to a missing link.
  record.presentations = links.presentations ?? [presentation({ product_id: record.id })];
  record.modifierGroups = links.modifierGroups ?? [];
  record.taxes = links.taxes ?? [];
  record.taxesGroups = links.taxesGroups ?? [];
  return record;
}

export const unit = (keys: object = {}) => GlobalUnitsWeight.fromJson({ ...first(menu.global_units_weight), ...keys });

export const table = (id: number, title: string) => new Tables({ id, title, areaId: 1, ordersList: null });
