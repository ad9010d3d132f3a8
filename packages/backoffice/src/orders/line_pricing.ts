import type { ItemTaxRow, OrderItemRow } from '../db/schema';
import { HttpError } from '../errors';
import { limits, lineQuantity, moneyValue, recordIdValue } from '../ranges';
import {
  DateTime,
  Item,
  PriceType,
  allowsModifierCount,
  calculateItem,
  chargedPrice,
  currencyFormatter,
  lineTaxAmount,
  roundDouble,
} from '@floorhand/terminal/domain';
import type { ItemTax, Modifier, Product, ProductPresentation } from '@floorhand/terminal/domain';
import type { MenuModifier, PricingMenu } from './pricing_menu';

/** Half a cent, and a hair more so that a figure rounded the other way is not refused. */
const halfCent = 0.005 + 1e-9;

export type TaxFields = Omit<ItemTaxRow, 'id' | 'item_id'>;

/** What the back office stores of a new line: every figure from its own pricing. */
export interface PricedNewLine {
  presentation: ProductPresentation;
  quantity: number;
  unitPrice: number;
  totalPrice: number;
  modifiers: MenuModifier[];
  taxes: TaxFields[];
}

/** How a refusal names a line: its place in the request or order, and what was sold. */
export function lineLabel(position: number, product: Product | undefined, presentation: ProductPresentation | undefined): string {
  const name = [product?.name, presentation?.name].filter((part) => part != null && part !== '').join(' - ');
  return name === '' ? `Line ${position}` : `Line ${position} (${name})`;
}

export function taxFields(tax: ItemTax): TaxFields {
  return {
    tax_id: tax.taxId,
    tax_name: tax.taxName,
    group_tax_id: tax.groupTaxId,
    group_tax_name: tax.groupTaxName,
    type: tax.type,
    value: tax.value,
    total: tax.total,
  };
}

/** A line of the presentation as the terminal starts one, before it is priced. */
function unpricedLine(presentation: ProductPresentation, modifiers: Modifier[], quantity: number, manualBasePrice: number | null): Item {
  return Item.build({
    productPresentationId: presentation.id,
    code: presentation.code,
    quantity,
    unitWeightId: presentation.globalUnitWeightId,
    weighable: presentation.soldByWeight,
    unitPrice: presentation.price,
    totalPrice: presentation.price,
    modifiers,
    createdAt: DateTime.now(),
    productPresentation: presentation,
    manualBasePrice,
  });
}

/** Runs `check`, naming the line in any refusal it raises. */
function forLine<T>(label: string, check: () => T): T {
  try {
    return check();
  } catch (error) {
    if (error instanceof HttpError) throw new HttpError(error.status, `${label}: ${error.message}`);
    throw error;
  }
}

const money2 = (amount: number) => currencyFormatter.format(amount);

type ExpectedTax = { taxId: number; taxName: string; total: number };

/** A line tax as a request sends it: which tax (a whole number), and how much (a number). */
export interface SentTax {
  taxId: number;
  total: number;
}

/** Refuses line taxes that are not the expected ones in the same order, each within half a cent. */
function sameTaxes(sent: readonly SentTax[], expected: readonly ExpectedTax[]): void {
  const totals = sent.map((tax) => ({ taxId: recordIdValue(tax.taxId, 'tax_id'), total: moneyValue(tax.total, 'total') }));
  if (totals.length !== expected.length || totals.some((tax, index) => tax.taxId !== expected[index]!.taxId)) {
    const names = expected.map((tax) => tax.taxName).join(', ') || 'none';
    throw new HttpError(422, `its taxes are not the menu's (${names})`);
  }
  totals.forEach((tax, index) => {
    const want = expected[index]!;
    if (Math.abs(tax.total - want.total) > halfCent) {
      throw new HttpError(422, `its ${want.taxName} of ${money2(tax.total)} is not the ${money2(want.total)} the menu gives`);
    }
  });
}

/**
 * Refuses line taxes that are not, within half a cent, the ones the back office's pricing gives
 * for the line, naming the line.
 */
export function assertSameTaxes(label: string, sent: readonly SentTax[], expected: readonly ExpectedTax[]): void {
  forLine(label, () => sameTaxes(sent, expected));
}

/**
 * The line's modifiers, refused unless they keep the product's rules as the add-item screen does:
 * each a modifier of one of the product's groups, ticked once, and every group between its least
 * and most.
 */
function chosenModifiers(
  menu: PricingMenu,
  modifiers: Map<number, MenuModifier>,
  product: Product,
  sent: readonly SentModifier[],
): MenuModifier[] {
  const groups = menu.modifierGroupsOf(product);
  const chosen = sent.map(({ id, once }) => {
    const modifier = modifiers.get(id);
    if (!modifier || !groups.some((group) => group.id === modifier.record.modifierGroupId)) {
      throw new HttpError(422, `"modifiers": ${id} is no modifier of this product`);
    }
    if (!once) throw new HttpError(422, `"modifiers": ${modifier.record.posName} is ticked once, "quantity" 1`);
    return modifier;
  });
  const ids = chosen.map((modifier) => modifier.record.id);
  const twice = chosen.find((modifier, index) => ids.indexOf(modifier.record.id) !== index);
  if (twice) throw new HttpError(422, `"modifiers": ${twice.record.posName} is chosen more than once`);
  for (const group of groups) {
    const count = chosen.filter((modifier) => modifier.record.modifierGroupId === group.id).length;
    if (!allowsModifierCount(group, count)) {
      const rule = group.minRequired === group.maxAllowed ? `${group.minRequired}` : `from ${group.minRequired} to ${group.maxAllowed}`;
      throw new HttpError(422, `"modifiers": ${group.name} takes ${rule}, not ${count}`);
    }
  }
  return chosen;
}

/** A modifier a line sends: which one, and whether it is ticked once ("quantity" 1 or none), as a modifier is. */
export interface SentModifier {
  id: number;
  once: boolean;
}

/** A new line of the terminal's submission form, read but not yet priced. */
export interface NewLine {
  /** Its place among the request's lines, counting from 1. */
  position: number;
  presentationId: number;
  /** Numbers; which ones a line may have depends on what it sells. */
  quantity: number;
  price: number;
  modifiers: SentModifier[];
  taxes: SentTax[];
  unitWeightId: number | null;
  unitWeight: string | null;
  carryOut: 0 | 1;
  comment: string;
}

/** What a line sells on the menu, and how refusals name it; refused when its product has left the menu. */
export function menuLine(menu: PricingMenu, presentationId: number, position: number) {
  const presentation = menu.presentation(presentationId);
  const product = presentation && menu.productOf(presentation);
  // Said in words: the usual cause is a manager taking the product off the menu after the line was added.
  if (!presentation || !product) {
    throw new HttpError(422, `Line ${position}: this product is no longer on the menu (size ${presentationId}); remove it from the order`);
  }
  return { presentation, product, label: lineLabel(position, product, presentation) };
}

/** A fault found reading a line, named as the line's other refusals are. */
export function namedLineFault(menu: PricingMenu, presentationId: number, position: number, fault: HttpError): HttpError {
  const { label } = menuLine(menu, presentationId, position);
  return new HttpError(fault.status, `${label}: ${fault.message}`);
}

/**
 * Prices a new line from the menu and refuses it when its price or taxes are not what the menu
 * gives. A typed price is read back from the line's price: the terminal sends the price of the
 * whole quantity, which is (typed price + modifiers) × quantity.
 */
export function priceNewLine(menu: PricingMenu, modifiers: Map<number, MenuModifier>, line: NewLine): PricedNewLine {
  const { presentation, product, label } = menuLine(menu, line.presentationId, line.position);
  return forLine(label, () => {
    // A manager unticked "Active" (sold out, say): no new line of it, while the lines already placed stay payable.
    if (product.active === 0) throw new HttpError(422, `${product.name} is not on sale now; remove it from the order`);
    // The same for one size of it; a size without a name is the product's only one.
    if (presentation.active === 0) {
      throw new HttpError(422, `${presentation.name || product.name} is not on sale now; remove it from the order`);
    }
    const quantity = lineQuantity(line.quantity, presentation.soldByWeight === 1);
    const price = moneyValue(line.price, 'price');
    const chosen = chosenModifiers(menu, modifiers, product, line.modifiers);
    let manualBasePrice: number | null = null;
    if (product.priceType === PriceType.MANUAL) {
      let modifierPrices = 0;
      for (const modifier of chosen) modifierPrices += modifier.record.price;
      manualBasePrice = roundDouble(price / quantity - modifierPrices);
      if (manualBasePrice < 0 || manualBasePrice > limits.price) {
        throw new HttpError(422, `the typed price must be from $0.00 to ${money2(limits.price)}`);
      }
    }
    const records = chosen.map((modifier) => modifier.record);
    const priced = calculateItem(unpricedLine(presentation, records, quantity, manualBasePrice), product);
    if (Math.abs(price - priced.totalPrice) > halfCent) {
      throw new HttpError(422, `the price ${money2(price)} is not the ${money2(priced.totalPrice)} the menu gives`);
    }
    sameTaxes(line.taxes, priced.itemTaxes);
    return {
      presentation,
      quantity,
      unitPrice: priced.unitPrice,
      totalPrice: priced.totalPrice,
      modifiers: chosen,
      taxes: priced.itemTaxes.map(taxFields),
    };
  });
}

/**
 * A line's taxes as the back office keeps them, by the terminal's rule for a line's taxes on what
 * it is charged (its price less its discount and spill). Each tax record stays as it was; only the
 * amounts follow the line.
 */
export function lineTaxes(
  line: Pick<OrderItemRow, 'total_price' | 'discount_item' | 'quantity'>,
  taxes: readonly TaxFields[],
): TaxFields[] {
  const charged = chargedPrice(line.total_price, line.discount_item);
  return taxes.map((tax) => ({ ...tax, total: lineTaxAmount(tax, charged, line.quantity) }));
}

/** The tax records of a line of the presentation as the menu gives them, groups' taxes first; amounts aside. */
export function menuTaxRecords(presentation: ProductPresentation, product: Product): TaxFields[] {
  return calculateItem(unpricedLine(presentation, [], 1, 0), product).itemTaxes.map(taxFields);
}
