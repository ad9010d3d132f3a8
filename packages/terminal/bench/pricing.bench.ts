// Prices a large order the way the cart does after every change: every line repriced, then the
// products looked up in a catalogue of 20,000 products and the card and cash totals computed.
// Prints the time per order.
import { performance } from 'node:perf_hooks';
import fixture from '../src/helpers/auxiliar/pure/pricing.fixture.json';
import { calculateItem, getProductsbyOrder, getTotalCard, getTotalCash } from '../src/helpers/auxiliar/pure/pricing';
import type { CatalogueView } from '../src/helpers/auxiliar/pure/pricing';
import { Item } from '../src/models/item';
import { Modifier } from '../src/models/modifiers';
import { Order, VaroVersion } from '../src/models/order';
import { Product } from '../src/models/product';
import { ProductPresentation } from '../src/models/product_presentation';
import { Tax, TaxesGroup } from '../src/models/taxes';
import { Venue } from '../src/models/venue_models';

const LINES = 200;
const PRODUCTS = 20_000;
const PRESENTATIONS_EACH = 2;
const ORDERS = 5_000;
const WARM_UP = 500;
const ROUNDS = 9;

const venue = Venue.fromJson(fixture.venue);
const stateTax = Tax.fromJson({ ...fixture.tax, id: 1, value: 0.0625 });
const cityTax = Tax.fromJson({ ...fixture.tax, id: 2, value: 0.01 });
const bottleFee = Tax.fromJson({ ...fixture.tax, id: 3, type: '$', value: 0.1 });
const taxesGroup = TaxesGroup.fromJson(fixture.taxesGroup);
taxesGroup.taxes = [stateTax, cityTax];

/**
 * Product ids run from 1 to 20,000 and presentation ids start at 100,000, two per product, so the
 * ranges stay apart: index 3 gives product 4 with presentations 100,006 and 100,007, priced 2.75
 * and 3.75.
 */
const products = Array.from({ length: PRODUCTS }, (_, index) => {
  const product = Product.fromJson({ ...fixture.product, id: index + 1 });
  product.presentations = Array.from({ length: PRESENTATIONS_EACH }, (_, size) =>
    ProductPresentation.fromJson({
      ...fixture.presentation,
      id: 100_000 + index * PRESENTATIONS_EACH + size,
      product_id: index + 1,
      price: 2 + (index % 40) * 0.25 + size,
    }),
  );
  product.taxesGroups = [taxesGroup];
  product.taxes = index % 2 === 0 ? [bottleFee] : [];
  return product;
});
const catalogue: CatalogueView = { products, presentations: products.flatMap((product) => product.presentations) };
const modifiers = [0.5, 0.75, 1.25].map((price, index) => Modifier.fromJson({ ...fixture.modifier, id: index + 1, price }));

// The lines' products are spread over the whole catalogue, as a long order's would be.
const lines = Array.from({ length: LINES }, (_, index) => {
  // Steps of 97 keep the 200 lines on distinct products: the last, index 199, reaches 199 × 97 =
  // 19,303, still below 20,000. The step is odd, so even lines land on even products, which carry
  // the bottle fee, and the lines alternate between two and three taxes.
  const product = products[(index * 97) % PRODUCTS]!;
  const presentation = product.presentations[index % PRESENTATIONS_EACH]!;
  const line = Item.fromJson({ ...fixture.item, product_presentation_id: presentation.id, quantity: 1 + (index % 3) });
  line.productPresentation = presentation;
  line.modifiers = [modifiers[index % 3]!, modifiers[(index + 1) % 3]!];
  return { line, product };
});

/**
 * Builds a new order from the shared lines on each call, and returns the sum of both totals so
 * that callers have a value to accumulate.
 */
function priceOrder(): number {
  const items = lines.map(({ line, product }) => calculateItem(line, product));
  const order = Order.build({
    varoVersion: VaroVersion.REGISTER,
    venueId: venue.id,
    serviceChargeActive: venue.serviceChargeActive,
    serviceChargeAmount: venue.serviceChargeAmount,
    cashDiscountActive: venue.cashDiscountActive,
    cashDiscountType: venue.cashDiscountType,
    surchargeType: venue.surchargeType,
    cashDiscountAmount: venue.cashDiscountAmount,
    cashAdjustType: venue.cashDiscountType,
    employeeId: 3,
    items,
    payments: [],
    venue,
    subtotal: items.reduce((sum, item) => sum + item.totalPrice, 0),
  });
  const orderProducts = getProductsbyOrder(catalogue, order);
  return getTotalCard(order, orderProducts) + getTotalCash(order, orderProducts);
}

/**
 * Warm-up and timed results are added here and printed at the end, so the engine cannot discard
 * the pricing as unused. The sum covers 500 + 9 × 5,000 = 45,500 orders.
 */
let checksum = 0;
// Untimed runs let the engine optimise the hot code before the first round is measured.
for (let run = 0; run < WARM_UP; run += 1) checksum += priceOrder();
const perOrder: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  const start = performance.now();
  for (let run = 0; run < ORDERS; run += 1) checksum += priceOrder();
  perOrder.push((performance.now() - start) / ORDERS);
}
/**
 * Sorts a copy by number. With nine rounds index 4 is the true middle; an even ROUNDS would give
 * the upper of the two middle values.
 */
const median = [...perOrder].sort((a, b) => a - b)[Math.floor(ROUNDS / 2)]!;

console.log(`pricing: orders of ${LINES} lines (2 modifiers, 2 or 3 taxes each) on a catalogue of ${PRODUCTS} products`);
// Milliseconds become microseconds before the division by lines: 0.2 ms per order is 200 µs, or
// 1.00 µs per line.
console.log(
  `  ${median.toFixed(3)} ms per order, ${((median * 1000) / LINES).toFixed(2)} µs per line (median of ${ROUNDS} rounds of ${ORDERS} orders; fastest round ${Math.min(...perOrder).toFixed(3)} ms)`,
);
console.log(`  card + cash of the last order: ${priceOrder().toFixed(2)} (checksum ${checksum.toFixed(2)})`);
