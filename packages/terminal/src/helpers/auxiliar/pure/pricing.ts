import { itemWire } from '../../../models/item';
import type { Item } from '../../../models/item';
import { itemTaxWire } from '../../../models/item_tax';
import type { ItemTax } from '../../../models/item_tax';
import { DiscountType, Status } from '../../../models/order';
import type { Order } from '../../../models/order';
import { StatusOP, isCashPayment } from '../../../models/order_payment';
import { PriceType } from '../../../models/product';
import type { Product } from '../../../models/product';
import type { ProductPresentation } from '../../../models/product_presentation';
import type { Tax, TaxesGroup } from '../../../models/taxes';
import { roundDouble, roundShownCents } from './formatting';

// Every amount here is a sum or product of doubles taken in a fixed order. The back office and
// the receipts compare against these figures to the cent, so the order of operations and the
// places where roundDouble is applied are part of the contract: do not regroup terms.

/** The catalogue lists the pricing needs; the catalogue stores' states satisfy it directly. */
export interface CatalogueView {
  readonly products: readonly Product[];
  readonly presentations: readonly ProductPresentation[];
}

const PERCENT = '%';

/** A tax on a line, as one entry of the tax walk; group is null for a tax set on the product. */
interface LineTaxSource {
  readonly tax: Tax;
  readonly group: TaxesGroup | null;
}

/**
 * The tax walks below depend on the product's catalogue lists only, which a synchronisation
 * replaces rather than changes, so each product's walk is worked out once and kept; it is worked
 * out again should the product or one of its groups be given other lists.
 */
interface KeptWalk {
  readonly taxes: readonly Tax[];
  readonly taxesGroups: readonly TaxesGroup[];
  readonly groupTaxes: readonly (readonly Tax[])[];
  readonly sources: readonly LineTaxSource[];
}

function keptWalk(
  cache: WeakMap<Product, KeptWalk>,
  product: Product,
  walk: (product: Product) => LineTaxSource[],
): readonly LineTaxSource[] {
  const kept = cache.get(product);
  if (kept !== undefined && kept.taxes === product.taxes && kept.taxesGroups === product.taxesGroups && sameGroupTaxes(kept, product)) {
    return kept.sources;
  }
  const sources = walk(product);
  cache.set(product, {
    taxes: product.taxes,
    taxesGroups: product.taxesGroups,
    groupTaxes: product.taxesGroups.map((group) => group.taxes),
    sources,
  });
  return sources;
}

function sameGroupTaxes(kept: KeptWalk, product: Product): boolean {
  for (let index = 0; index < kept.groupTaxes.length; index += 1) {
    if (product.taxesGroups[index]?.taxes !== kept.groupTaxes[index]) return false;
  }
  return true;
}

const groupsFirst = new WeakMap<Product, KeptWalk>();
const ownFirst = new WeakMap<Product, KeptWalk>();

/** The product's tax groups' taxes first, then its own taxes; repeats are kept. */
function groupTaxesThenOwn(product: Product): readonly LineTaxSource[] {
  return keptWalk(groupsFirst, product, (walked) => {
    const sources: LineTaxSource[] = [];
    for (const group of walked.taxesGroups) {
      for (const tax of group.taxes) sources.push({ tax, group });
    }
    for (const tax of walked.taxes) sources.push({ tax, group: null });
    return sources;
  });
}

/** The product's own taxes first, then its tax groups' taxes; repeats are kept. */
function ownTaxesThenGroups(product: Product): readonly LineTaxSource[] {
  return keptWalk(ownFirst, product, (walked) => {
    const sources: LineTaxSource[] = walked.taxes.map((tax) => ({ tax, group: null }));
    for (const group of walked.taxesGroups) {
      for (const tax of group.taxes) sources.push({ tax, group });
    }
    return sources;
  });
}

// Line taxes are made by the thousand on a long order, hence in the wire form's one step.
function lineTax(item: Item, { tax, group }: LineTaxSource, total: number): ItemTax {
  return itemTaxWire.make({
    id: 0,
    itemId: item.id,
    taxId: tax.id,
    taxName: tax.name,
    groupTaxId: group?.id ?? null,
    groupTaxName: group?.name ?? null,
    type: tax.type,
    value: tax.value,
    total,
  });
}

/**
 * An index of a list by some id, made once per list and kept as long as the list is: the stores
 * hand out the same catalogue lists until the next synchronisation, and a long order would
 * otherwise search the whole catalogue once per line. A list that has since grown or shrunk gets
 * a new index; the lists given here are never changed otherwise.
 */
function indexOf<T, V>(
  cache: WeakMap<readonly T[], { size: number; index: Map<number, V> }>,
  list: readonly T[],
  build: (index: Map<number, V>) => void,
): Map<number, V> {
  const known = cache.get(list);
  if (known !== undefined && known.size === list.length) return known.index;
  const index = new Map<number, V>();
  build(index);
  cache.set(list, { size: list.length, index });
  return index;
}

/** Each id's first record, as a search from the start of the list would find it, with its position. */
function firstById<T extends { readonly id: number }>(
  cache: WeakMap<readonly T[], { size: number; index: Map<number, { record: T; position: number }> }>,
  list: readonly T[],
) {
  return indexOf(cache, list, (index) => {
    list.forEach((record, position) => {
      if (!index.has(record.id)) index.set(record.id, { record, position });
    });
  });
}

const presentationsById = new WeakMap<
  readonly ProductPresentation[],
  { size: number; index: Map<number, { record: ProductPresentation; position: number }> }
>();
const productsById = new WeakMap<readonly Product[], { size: number; index: Map<number, { record: Product; position: number }> }>();
const productsByPresentation = new WeakMap<readonly Product[], { size: number; index: Map<number, Product> }>();

function presentationOfLine(catalogue: CatalogueView, item: Item): ProductPresentation | undefined {
  return item.productPresentation ?? firstById(presentationsById, catalogue.presentations).get(item.productPresentationId)?.record;
}

/** The line's product in the catalogue, or undefined when its presentation or product is gone. */
function productInCatalogue(catalogue: CatalogueView, item: Item): Product | undefined {
  const presentation = presentationOfLine(catalogue, item);
  if (presentation === undefined) return undefined;
  return firstById(productsById, catalogue.products).get(presentation.productId)?.record;
}

/**
 * The line's product among the order's products. A line without its presentation record is
 * matched through the products' presentation lists, which hold exactly the presentations whose
 * product id is the product's.
 */
function productInList(products: readonly Product[], item: Item): Product | undefined {
  const presentation = item.productPresentation;
  if (presentation != null) return firstById(productsById, products).get(presentation.productId)?.record;
  const byPresentation = indexOf(productsByPresentation, products, (index) => {
    for (const product of products) {
      for (const { id } of product.presentations) if (!index.has(id)) index.set(id, product);
    }
  });
  return byPresentation.get(item.productPresentationId);
}

function basePrice(item: Item, product: Product): number {
  const price =
    product.priceType === PriceType.MANUAL
      ? // A line that was never given a typed price starts at the product's first presentation.
        (item.manualBasePrice ?? product.presentations[0]?.price)
      : item.productPresentation?.price;
  if (price === undefined) {
    throw new Error(`Line of presentation ${item.productPresentationId} has no price to start from`);
  }
  return price;
}

/** What a line is charged: its price less what is taken off it (discount and spill), never below nothing. */
export function chargedPrice(totalPrice: number, takenOff: number): number {
  return Math.max(0, totalPrice - takenOff);
}

/**
 * One tax of a line charged `charged` for `quantity` units: a rate of the charge, or a fixed amount
 * per unit. Not rounded: a line keeps its taxes as they come, and the order rounds each tax once,
 * over all its lines (`sumOfLineTaxes`), so a tax's rows, the order tax and the stored line taxes
 * agree to the cent. The back office keeps its lines' taxes by this rule too.
 */
export function lineTaxAmount(tax: Pick<Tax, 'type' | 'value'>, charged: number, quantity: number): number {
  return tax.type === PERCENT ? charged * tax.value : tax.value * quantity;
}

/** Prices a line from its presentation or typed price and its modifiers, with its catalogue taxes. */
export function calculateItem(item: Item, product: Product): Item {
  let modifiers = 0;
  for (const modifier of item.modifiers) modifiers += modifier.price;
  const unit = basePrice(item, product) + modifiers;
  const quantity = item.quantity;
  const total = unit * quantity;
  const itemTaxes = groupTaxesThenOwn(product).map((source) => lineTax(item, source, lineTaxAmount(source.tax, total, quantity)));
  // copyWith with three values that are never null, set straight into the copy: this runs for every
  // line of a long order on every change of it.
  const priced = itemWire.copy(item);
  priced.unitPrice = unit;
  priced.totalPrice = total;
  priced.itemTaxes = itemTaxes;
  return priced;
}

/** A way of pricing a line for one way of paying: a price in, the price charged out. */
type Reduction = (price: number) => number;

const unchanged: Reduction = (price) => price;

/** What the line is adjusted by: its discount and its spill/comp, each a rate ("%") or an amount. */
export type LineAdjustments = Pick<Item, 'discountType' | 'discount' | 'spillType' | 'spillValue'>;

function share(type: string, value: number, price: number): number {
  return type === PERCENT ? roundDouble(price * value) : value;
}

/**
 * What is taken off a line of price `price`: its discount and its spill/comp, a rate's share
 * rounded to cents. The back office keeps this as the line's "discount_item", which the items
 * total and the card taxes take off, so the cash taxes start from the same figure.
 */
export function lineTakenOff(line: LineAdjustments, price: number): number {
  return roundDouble(share(line.discountType, line.discount, price) + share(line.spillType, line.spillValue, price));
}

/**
 * The line's taxes, each rounded to cents, on what the line is charged: its total less its
 * discount and spill, priced by `reduce` for a way of paying with prices of its own (the cash
 * reduction). What is taken off is reckoned on the line's own price and reduced with it, in the
 * proportion the items total reduces it, so a comped line is taxed nothing however it is paid.
 * Prices and every other field of the line stay as they are.
 */
export function calculateItemTaxes(item: Item, product: Product, reduce: Reduction = unchanged): Item {
  return item.copyWith({ itemTaxes: chargedLineTaxes(item, product, reduce) });
}

function chargedLineTaxes(item: Item, product: Product, reduce: Reduction): ItemTax[] {
  const taxed = taxedTotal(item, reduce);
  return groupTaxesThenOwn(product).map((source) => lineTax(item, source, discountedLineTax(source, taxed, item.quantity)));
}

/** What a line's rates apply to: what it is charged, then priced by `reduce`. */
function taxedTotal(item: Item, reduce: Reduction): number {
  return reduce(chargedPrice(item.totalPrice, lineTakenOff(item, item.totalPrice)));
}

/** One of the line's taxes on its discounted total, rounded to cents. */
function discountedLineTax({ tax }: LineTaxSource, taxed: number, quantity: number): number {
  return roundDouble(lineTaxAmount(tax, taxed, quantity));
}

/**
 * The line taxes sent when an exempt order is taxed again. A fixed tax counts once per line here,
 * not once per unit. A line whose product has left the catalogue gets no taxes.
 */
export function getItemTaxesFromItem(catalogue: CatalogueView, item: Item): ItemTax[] {
  const product = productInCatalogue(catalogue, item);
  if (product === undefined) return [];
  return ownTaxesThenGroups(product).map((source) =>
    lineTax(item, source, source.tax.type === PERCENT ? item.totalPrice * source.tax.value : source.tax.value),
  );
}

export function getItemTaxesFromOrder(catalogue: CatalogueView, order: Order): ItemTax[] {
  return order.items.flatMap((item) => getItemTaxesFromItem(catalogue, item));
}

function cashReduction(order: Order): Reduction | null {
  const venue = order.venue;
  if (venue.cashDiscountActive !== 1) return null;
  const rate = venue.cashDiscountAmount;
  switch (venue.cashDiscountType) {
    case 0:
      return (price) => price * (1 - rate);
    case 2:
      return null;
    default:
      return (price) => price / (1 + rate);
  }
}

/** Clones of the order's lines with the venue's cash reduction taken out of their prices. */
export function getItemsReducedCashDiscount(order: Order): Item[] {
  const reduce = cashReduction(order);
  return order.items.map((item) => {
    const copy = item.clone();
    // The clone is this function's own, so the reduced prices go straight into it.
    if (reduce !== null) {
      copy.unitPrice = reduce(copy.unitPrice);
      copy.totalPrice = reduce(copy.totalPrice);
    }
    return copy;
  });
}

/** The taxes of the line's product, own taxes first, each tax record once. */
export function getTaxesPerItem(catalogue: CatalogueView, item: Item): Tax[] {
  const product = productInCatalogue(catalogue, item);
  if (product === undefined) return [];
  const taxes: Tax[] = [];
  for (const { tax } of ownTaxesThenGroups(product)) {
    if (!taxes.includes(tax)) taxes.push(tax);
  }
  return taxes;
}

/**
 * The order's `subtotal`: the plain sum of its line totals, in line order, not rounded. The order
 * store keeps it so after every change to the lines, and the back office stores and prices with
 * the same figure; a rate of the order-type fee or the surcharge applies to it.
 */
export function orderSubtotal(items: readonly Pick<Item, 'totalPrice'>[]): number {
  let subtotal = 0;
  for (const item of items) subtotal += item.totalPrice;
  return subtotal;
}

/** The items total: line prices less the server's line discounts, rounded to cents. */
export function getTotalItems(order: Order): number {
  let total = 0;
  for (const item of order.items) total += item.unitPrice * item.quantity - item.discountItem;
  return roundDouble(total);
}

/**
 * The lines' taxes summed tax by tax, each tax's sum rounded to cents, then added: the order tax
 * is then exactly the sum of the per-tax amounts the totals list, so those rows add up to it.
 */
function sumOfLineTaxes(items: readonly Item[]): number {
  const byTax = new TaxSums();
  for (const item of items) {
    for (const tax of item.itemTaxes) byTax.add(tax.taxId, tax.total);
  }
  return byTax.roundedTotal();
}

/**
 * Amounts summed tax by tax, in the order the taxes first come. An order holds a handful of taxes,
 * which a short list finds faster than a map does.
 */
class TaxSums {
  private readonly ids: number[] = [];
  private readonly sums: number[] = [];

  add(taxId: number, amount: number): void {
    const at = this.ids.indexOf(taxId);
    if (at < 0) {
      this.ids.push(taxId);
      this.sums.push(0 + amount);
    } else {
      this.sums[at] = this.sums[at]! + amount;
    }
  }

  /** Each tax's sum rounded to cents, then added, and the whole rounded. */
  roundedTotal(): number {
    let total = 0;
    for (const amount of this.sums) total += roundDouble(amount);
    return roundDouble(total);
  }
}

/**
 * The lines as a cash payment prices them: the cash reduction taken out of their prices and each
 * line's taxes recomputed on what it is charged in cash, rounded line by line; a line whose product
 * has left the list gets no taxes. Where the venue does not reduce cash prices (surcharge pricing,
 * or its cash discount off) a line costs the same either way, and so owes the same tax: the copies
 * keep the line's own taxes, which the card total is priced with, rather than taxes rounded line by
 * line, which would add up to a cent or more apart from them.
 */
export function cashPricedLines(order: Order, products: readonly Product[]): Item[] {
  const reduce = cashReduction(order);
  if (reduce === null) return order.items.map((item) => item.clone());
  const copies = getItemsReducedCashDiscount(order);
  return order.items.map((item, index) => {
    const copy = copies[index]!;
    const product = productInList(products, item);
    copy.itemTaxes = product === undefined ? [] : chargedLineTaxes(item, product, reduce);
    return copy;
  });
}

/**
 * The order tax for card (card true) or for cash, where the lines' taxes follow the cash-reduced
 * prices; where cash prices are not reduced, a line owes in cash the taxes it owes by card.
 */
export function getTaxOrder(products: readonly Product[], order: Order, card: boolean): number {
  // A closed order keeps the taxes it was charged, whatever its tax switch says now.
  if (order.status === Status.CLOSED) return sumOfLineTaxes(order.items);
  if (order.hasTax !== 1) return 0;
  return card ? sumOfLineTaxes(order.items) : cashTaxOfLines(order, products);
}

/**
 * sumOfLineTaxes of cashPricedLines, without making the lines: the same taxes of the same lines,
 * added in the same order. Each total is asked for more than once whenever a long order changes.
 */
function cashTaxOfLines(order: Order, products: readonly Product[]): number {
  const reduce = cashReduction(order);
  if (reduce === null) return sumOfLineTaxes(order.items);
  const byTax = new TaxSums();
  for (const item of order.items) {
    const product = productInList(products, item);
    if (product === undefined) continue;
    const taxed = taxedTotal(item, reduce);
    for (const source of groupTaxesThenOwn(product)) byTax.add(source.tax.id, discountedLineTax(source, taxed, item.quantity));
  }
  return byTax.roundedTotal();
}

export function getServiceCharge(order: Order, base: number, deduction: number): number {
  if (order.serviceChargeActive !== 1) return 0;
  return roundDouble((base - deduction) * order.serviceChargeAmount);
}

/**
 * The order-type fee, rounded to cents like every other charge, so that the charges listed add up
 * to the total; a rate applies to the order's subtotal as kept by the order store.
 */
export function getOrderType(order: Order): number {
  if (order.orderTypeId == null || order.orderTypeId === 0 || order.orderTypeSymbol == null) return 0;
  const value = order.orderTypeValue ?? 0;
  return roundDouble(order.orderTypeSymbol === PERCENT ? order.subtotal * value : value);
}

export function getCashDiscount(order: Order): number {
  if (order.cashDiscountType !== 1) return 0;
  const total = getTotalItems(order);
  return roundDouble(total - total / (1 + order.venue.cashDiscountAmount));
}

export function getSurcharge(order: Order): number {
  if (order.cashDiscountType !== 2) return 0;
  const rate = order.venue.cashDiscountAmount;
  return roundDouble(order.surchargeType === '0' ? order.subtotal * rate : rate);
}

/**
 * The order discount on `shown`, the amount before it in whole cents as the staff read it: a rate
 * of it rounded to cents (half a cent away from zero, so 10 % of 41.25 is 4.13), or the fixed
 * amount. The product is read to fifteen digits first, which gives it exactly for an order below a
 * billion and a rate of four decimals, so a half cent that a double holds a hair low still rounds up.
 */
function orderDiscount(order: Order, shown: number): number {
  if (order.discountType !== DiscountType.PERCENT) return order.discount;
  return roundShownCents(Number((shown * order.discount).toPrecision(15)));
}

/**
 * What the order comes to before the order discount, in whole cents as the order sheet shows it:
 * by card the items, tax, service charge, order-type fee and surcharge; in cash the items less the
 * cash discount, the cash tax, the service charge on that and the order-type fee. The totals take
 * the order discount off this figure, and the back office keeps the discount taken against it.
 */
export function amountBeforeDiscount(order: Order, products: readonly Product[], card: boolean): number {
  const items = getTotalItems(order);
  if (card) {
    return roundShownCents(
      items + getTaxOrder(products, order, true) + getServiceCharge(order, items, 0) + getOrderType(order) + getSurcharge(order),
    );
  }
  const cashDiscount = getCashDiscount(order);
  return roundShownCents(
    items - cashDiscount + getTaxOrder(products, order, false) + getServiceCharge(order, items, cashDiscount) + getOrderType(order),
  );
}

/**
 * The card total in whole cents, the way the amount due is shown: the amount before the order
 * discount as the order sheet shows it, less the discount in whole cents, so the rows add up.
 */
export function getTotalCard(order: Order, products: readonly Product[]): number {
  const shown = amountBeforeDiscount(order, products, true);
  return roundShownCents(shown - orderDiscount(order, shown));
}

/**
 * The cash total in whole cents, the way the amount due is shown, worked out as the card total is:
 * the figure on the screen is the one asked for, sent, stored and given change on.
 */
export function getTotalCash(order: Order, products: readonly Product[]): number {
  // Nothing here changes the order (the cash-reduced lines are copies of their own), so it is read
  // as it is rather than cloned with all its lines first.
  const shown = amountBeforeDiscount(order, products, false);
  // A fixed discount may be as large as the card figure, which the cash figure can fall short of:
  // it then takes all of the cash figure, and nothing is paid back.
  return roundShownCents(shown - Math.min(orderDiscount(order, shown), shown));
}

/** The subtotal shown on screens; an order paid whole in cash with cash discount shows it net of that discount. */
export function getSubtotal(order: Order, items: number, serviceCharge: number, orderType: number, tax: number, surcharge: number): number {
  let subtotal = items + serviceCharge + orderType + tax + surcharge;
  // A cash part of an order settled in several payments leaves the rest priced by card: only a
  // cash payment of the whole order prices it at its cash total.
  const paidInCash = order.payments.some(
    (payment) => isCashPayment(payment) && payment.status === StatusOP.APPROVED && payment.splitAmount === null,
  );
  if (order.cashDiscountActive === 1 && paidInCash) subtotal -= order.cashDiscountValue;
  return roundDouble(subtotal);
}

/**
 * One tax's amount over the order, as the order's tax rows and its total take it: the lines' own
 * taxes of that tax added, then rounded once. Rounding each line's share first, on its price before
 * its discount, put this row a cent or more away from the rows and the total beside it.
 */
export function getTaxPerTaxOrder(_products: readonly Product[], tax: Tax, order: Order): number {
  if (order.status !== Status.CLOSED && order.hasTax !== 1) return 0;
  let total = 0;
  for (const item of order.items) {
    for (const lineTax of item.itemTaxes) if (lineTax.taxId === tax.id) total += lineTax.total;
  }
  return roundDouble(total);
}

function summedTax(first: ItemTax): ItemTax {
  return itemTaxWire.make({
    id: 0,
    itemId: first.itemId,
    taxId: first.taxId,
    taxName: first.taxName,
    groupTaxId: first.groupTaxId,
    groupTaxName: first.groupTaxName,
    type: first.type,
    value: first.value,
    total: first.total,
  });
}

/** The order's line taxes summed by tax id, as new records; the lines' own records stay as they are. */
export function getItemTaxestoShow(order: Order): ItemTax[] {
  const byTax = new Map<number, ItemTax>();
  for (const item of order.items) {
    for (const tax of item.itemTaxes) {
      const entry = byTax.get(tax.taxId);
      if (entry === undefined) byTax.set(tax.taxId, summedTax(tax));
      else entry.total += tax.total;
    }
  }
  return [...byTax.values()];
}

/** The catalogue products sold on the order's lines, in catalogue order, each once. */
export function getProductsbyOrder(catalogue: CatalogueView, order: Order): Product[] {
  const byId = firstById(productsById, catalogue.products);
  const positions: number[] = [];
  for (const item of order.items) {
    const presentation = presentationOfLine(catalogue, item);
    const product = presentation === undefined ? undefined : byId.get(presentation.productId);
    if (product !== undefined) positions.push(product.position);
  }
  positions.sort((a, b) => a - b);
  const products: Product[] = [];
  positions.forEach((position, index) => {
    if (index === 0 || position !== positions[index - 1]) products.push(catalogue.products[position]!);
  });
  return products;
}
