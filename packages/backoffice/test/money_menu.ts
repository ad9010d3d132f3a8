import { localDateTime } from '../src/clock';
import { demoMenu } from '../src/seed/demo_menu';
import type { VenueFile } from '../src/seed/import_venue';
import { venueRecord } from '../src/seed/venue_record';

/**
 * The demo venue's menu with a few more products, so that generated orders meet every way a
 * line is priced and taxed: a tax both in a group and on the product (listed twice), a product in
 * two tax groups, a weighed product, a typed-price product with modifiers, a product without
 * taxes, rates that land on half cents, a product taxed at 8.25 % alone.
 */
export function moneyMenu(): VenueFile {
  const now = localDateTime();
  const { tables: _tables, ...menu } = demoMenu(0, now);
  const product = (id: number, name: string, priceType: 'FIXED' | 'MANUAL') => ({
    id,
    name,
    short_description: null,
    description: null,
    labels: null,
    order: id,
    recommended: 0,
    price_type: priceType,
    service_charge_active: 1,
    use_default_tax: 1,
    active: 1,
    updated_at: now,
    reviews: 0,
    sku: `SKU-${id}`,
  });
  const presentation = (id: number, productId: number, name: string | null, price: number, weighed = false) => ({
    id,
    code: `P${id}`,
    name,
    sku: null,
    stock: null,
    active: 1,
    product_id: productId,
    sold_by_weight: weighed ? 1 : 0,
    global_unit_weight_id: weighed ? 81 : null,
    price,
  });
  return {
    ...menu,
    venue: venueRecord(1, 'Floorhand Bistro', now, { service_charge_active: 1, cash_discount_type: 1, cash_discount_amount: 0.04 }),
    products: [
      ...menu.products,
      product(19, 'Market Fish', 'FIXED'),
      product(20, 'Gift Wrap', 'FIXED'),
      product(21, 'Catering', 'MANUAL'),
      product(22, 'House Wine', 'FIXED'),
    ],
    product_category: [
      ...menu.product_category,
      { product_id: 19, category_id: 3 },
      { product_id: 20, category_id: 4 },
      { product_id: 21, category_id: 3 },
      { product_id: 22, category_id: 1 },
    ],
    product_presentations: [
      ...menu.product_presentations,
      presentation(32, 19, 'Per lb', 23.99, true),
      presentation(33, 20, null, 1.99),
      presentation(34, 21, 'Tray', 0),
      presentation(35, 21, 'Platter', 45.5),
      presentation(36, 22, 'Glass', 9.99),
    ],
    product_modifier_group: [...menu.product_modifier_group, { product_id: 21, modifier_group_id: 42 }],
    taxes: [
      ...menu.taxes,
      { id: 64, name: 'County Tax', code: 'CO', type: '%', value: 0.08875, default: 0, active: 1, venue_id: 0 },
      { id: 65, name: 'Bag Fee', code: 'BAG', type: '$', value: 0.05, default: 0, active: 1, venue_id: 0 },
      { id: 66, name: 'State Tax', code: 'STT', type: '%', value: 0.0825, default: 0, active: 1, venue_id: 0 },
    ],
    taxes_group: [...menu.taxes_group, { id: 72, name: 'Special', code: 'SPC', active: 1, default: 0, venue_id: 0 }],
    taxes_taxes_groups: [...menu.taxes_taxes_groups, { tax_group_id: 72, tax_id: 62 }, { tax_group_id: 72, tax_id: 64 }],
    product_taxes: [...menu.product_taxes, { tax_id: 64, product_id: 19 }, { tax_id: 65, product_id: 21 }, { tax_id: 66, product_id: 22 }],
    product_taxes_group: [
      ...menu.product_taxes_group,
      { tax_group_id: 72, product_id: 19 },
      { tax_group_id: 71, product_id: 21 },
      { tax_group_id: 72, product_id: 21 },
    ],
  };
}
