import { dateTime, fieldTable, held, integer, list, mutableRecord, number, text, wireForm, within } from './decode';
import { itemTaxWire } from './item_tax';
import { modifierWire } from './modifiers';
import type { ProductPresentation } from './product_presentation';
import { startsAt, withReplacements } from './record_fields';
import type { Fields, Replacements } from './record_fields';

/** The submission form of a line, as the order submission sends it. */
export type ItemJsonAPI = ReturnType<typeof itemSubmission>;

type ItemReplaceable =
  | 'code'
  | 'id'
  | 'itemTaxes'
  | 'modifiers'
  | 'productPresentation'
  | 'productPresentationId'
  | 'quantity'
  | 'totalPrice'
  | 'unitPrice'
  | 'unitWeight'
  | 'unitWeightId'
  | 'weighable'
  | 'manualBasePrice';

/** What every builder of a new line must supply, all taken from its presentation but the start time. */
type ItemRequired =
  | 'productPresentationId'
  | 'code'
  | 'unitWeightId'
  | 'weighable'
  | 'unitPrice'
  | 'totalPrice'
  | 'createdAt'
  | 'productPresentation'
  | 'manualBasePrice';

export type NewItemFields = Pick<Fields<Item>, ItemRequired> & Partial<Omit<Fields<Item>, ItemRequired>>;

const itemFields = fieldTable([
  // The server's line id; 0 for a line not yet stored.
  ['id', 'id', integer, startsAt(0)],
  ['order_id', 'orderId', integer, startsAt(0)],
  // The presentation sold.
  ['product_presentation_id', 'productPresentationId', integer],
  // The presentation's code.
  ['code', 'code', text],
  ['seat', 'seat', text, null],
  // Units, or the weight for a weighable line.
  ['quantity', 'quantity', number, startsAt(1)],
  ['gross_weight', 'grossWeight', number, null],
  ['tare_weight', 'tareWeight', integer, null],
  ['net_weight', 'netWeight', number, null],
  ['unit_weight_id', 'unitWeightId', integer, null],
  // Display name of the weight unit.
  ['unit_weight', 'unitWeight', text, null],
  // 1 = sold by weight.
  ['weighable', 'weighable', integer, null],
  // Price of one unit including its modifiers.
  ['unit_price', 'unitPrice', number],
  // Unit price times quantity.
  ['total_price', 'totalPrice', number],
  ['tax', 'tax', number, startsAt(0)],
  ['service_charge', 'serviceCharge', number, startsAt(0)],
  ['complimentary', 'complimentary', integer, startsAt(0)],
  ['discount_id', 'discountId', integer, null],
  // A fraction when `discountType` is "%", otherwise an amount.
  ['discount', 'discount', number, startsAt(0)],
  // "%", "$" or "".
  ['discount_type', 'discountType', text, startsAt('')],
  ['discount_reason', 'discountReason', text, null],
  ['discount_note', 'discountNote', text, null],
  // Amount taken off the line, as computed by the server.
  ['discount_item', 'discountItem', number, startsAt(0)],
  // "%", "$" or "".
  ['spill_type', 'spillType', text, startsAt('')],
  ['spill_value', 'spillValue', number, startsAt(0)],
  ['cash_discount', 'cashDiscount', number, startsAt(0)],
  ['carry_out', 'carryOut', integer, startsAt(0)],
  // A note on the line; "" for lines built on the device.
  ['comment', 'comment', text, startsAt('')],
  ['preparation', 'preparation', text, null],
  ['served', 'served', integer, startsAt(0)],
  ['done', 'done', integer, startsAt(0)],
  ['employee_id', 'employeeId', integer, startsAt(0)],
  ['discounted_by', 'discountedBy', integer, null],
  ['deleted_by', 'deletedBy', text, null],
  // The chosen modifiers in the order chosen: catalogue records, shared, a modifier chosen twice listed twice.
  ['modifiers', 'modifiers', list(modifierWire), []],
  // The back office nests each line tax under "pivot"; the outer object carries nothing the line needs.
  ['taxes', 'itemTaxes', list(within('pivot', itemTaxWire)), []],
  // When the line was started; also the line's identity inside an order on the device.
  ['created_at', 'createdAt', dateTime],
  // The presentation sold; none on a decoded line until the screen that reopens the order sets it.
  [null, 'productPresentation', null, held<ProductPresentation | null>(null)],
  // For a MANUAL-price line, the price typed (or the first presentation's price before anything is
  // typed), before modifiers. Kept apart from `unitPrice`, which already includes the modifiers, so
  // that every recalculation adds them exactly once. Never sent or encoded; null on decoded lines.
  [null, 'manualBasePrice', null, held<number | null>(null)],
]);

/** One order line. */
export class Item extends mutableRecord(itemFields) {
  /** A new line built on the device: id 0, one unit, the start values of every field not given. */
  static build(fields: NewItemFields): Item {
    return itemWire.build(fields);
  }

  static fromJson(json: unknown): Item {
    return itemWire.decode(json);
  }

  /** A new line with the given replacements; lists and records inside are shared, not copied. */
  copyWith(replacements: Replacements<Item, ItemReplaceable>): Item {
    return withReplacements(itemWire.copy(this), replacements);
  }

  /** A new line with new modifier and tax lists; the modifier, tax and presentation records are shared. */
  clone(): Item {
    const copy = itemWire.copy(this);
    copy.modifiers = [...this.modifiers];
    copy.itemTaxes = [...this.itemTaxes];
    return copy;
  }

  toJsonAPI(): ItemJsonAPI {
    return itemSubmission(this);
  }

  toJson(): Record<string, unknown> {
    return itemWire.encode(this);
  }
}

export const itemWire = wireForm(Item, 'Item', itemFields, {
  // The weights, the weight unit and the lists inside stay out of the encoded form, and so does the start time.
  notEncoded: [
    'gross_weight',
    'tare_weight',
    'net_weight',
    'unit_weight_id',
    'unit_weight',
    'weighable',
    'modifiers',
    'taxes',
    'created_at',
  ],
});

/** The submission form of a line, in the key order the back office expects. */
const itemSubmission = itemWire.projection([
  'carryOut',
  'code',
  'comment',
  'id',
  // The back office takes the price of the whole quantity here, not the unit price.
  ['price', (item) => item.totalPrice],
  'productPresentationId',
  'quantity',
  ['gross_weight', (item) => item.quantity],
  ['net_weight', (item) => item.quantity],
  'unitWeight',
  ['tare_weight', () => 0.0],
  'weighable',
  'unitWeightId',
  ['modifiers', (item) => item.modifiers.map((modifier) => modifier.toJsonAPI())],
  ['item_taxes', (item) => item.itemTaxes.map((tax) => tax.toJson())],
]);
