import type { DateTime } from './date_time';
import { dateTime, integer, list, number, text, within, wireForm } from './decode';
import { itemTaxWire } from './item_tax';
import type { ItemTax, ItemTaxJson } from './item_tax';
import { modifierWire } from './modifiers';
import type { Modifier } from './modifiers';
import type { ProductPresentation } from './product_presentation';
import { withReplacements } from './record_fields';
import type { Fields, Replacements } from './record_fields';

/** The submission form of a line, as the order submission sends it. */
export interface ItemJsonAPI {
  carry_out: number;
  code: string;
  comment: string;
  id: number;
  price: number;
  product_presentation_id: number;
  quantity: number;
  gross_weight: number;
  net_weight: number;
  unit_weight: string | null;
  tare_weight: number;
  weighable: number | null;
  unit_weight_id: number | null;
  modifiers: { id: number; quantity: number }[];
  item_taxes: ItemTaxJson[];
}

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

/** One order line. */
export class Item {
  /** The server's line id; 0 for a line not yet stored. */
  id!: number;
  orderId!: number;
  /** The presentation sold. */
  productPresentationId!: number;
  /** The presentation's code. */
  code!: string;
  seat!: string | null;
  /** Units, or the weight for a weighable line. */
  quantity!: number;
  grossWeight!: number | null;
  tareWeight!: number | null;
  netWeight!: number | null;
  unitWeightId!: number | null;
  /** Display name of the weight unit. */
  unitWeight!: string | null;
  /** 1 = sold by weight. */
  weighable!: number | null;
  /** Price of one unit including its modifiers. */
  unitPrice!: number;
  /** Unit price times quantity. */
  totalPrice!: number;
  tax!: number;
  serviceCharge!: number;
  complimentary!: number;
  discountId!: number | null;
  /** A fraction when `discountType` is "%", otherwise an amount. */
  discount!: number;
  /** "%", "$" or "". */
  discountType!: string;
  discountReason!: string | null;
  discountNote!: string | null;
  /** Amount taken off the line, as computed by the server. */
  discountItem!: number;
  /** "%", "$" or "". */
  spillType!: string;
  spillValue!: number;
  cashDiscount!: number;
  carryOut!: number;
  /** A note on the line; "" for lines built on the device. */
  comment!: string;
  preparation!: string | null;
  served!: number;
  done!: number;
  employeeId!: number;
  discountedBy!: number | null;
  deletedBy!: string | null;
  /** The chosen modifiers in the order chosen: catalogue records, shared, a modifier chosen twice listed twice. */
  modifiers!: Modifier[];
  itemTaxes!: ItemTax[];
  /** When the line was started; also the line's identity inside an order on the device. */
  createdAt!: DateTime;
  /** The presentation sold; none on a decoded line until the screen that reopens the order sets it. */
  productPresentation!: ProductPresentation | null;
  /**
   * For a MANUAL-price line, the price typed (or the first presentation's price before anything is
   * typed), before modifiers. Kept apart from `unitPrice`, which already includes the modifiers, so
   * that every recalculation adds them exactly once. Never sent or encoded; null on decoded lines.
   */
  manualBasePrice!: number | null;

  constructor(fields: Fields<Item>) {
    Object.assign(this, fields);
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
    return {
      carry_out: this.carryOut,
      code: this.code,
      comment: this.comment,
      id: this.id,
      // The back office takes the price of the whole quantity here, not the unit price.
      price: this.totalPrice,
      product_presentation_id: this.productPresentationId,
      quantity: this.quantity,
      gross_weight: this.quantity,
      net_weight: this.quantity,
      unit_weight: this.unitWeight,
      tare_weight: 0.0,
      weighable: this.weighable,
      unit_weight_id: this.unitWeightId,
      modifiers: this.modifiers.map((modifier) => modifier.toJsonAPI()),
      item_taxes: this.itemTaxes.map((tax) => tax.toJson()),
    };
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      order_id: this.orderId,
      product_presentation_id: this.productPresentationId,
      code: this.code,
      seat: this.seat,
      quantity: this.quantity,
      unit_price: this.unitPrice,
      total_price: this.totalPrice,
      tax: this.tax,
      service_charge: this.serviceCharge,
      complimentary: this.complimentary,
      discount_id: this.discountId,
      discount: this.discount,
      discount_type: this.discountType,
      discount_reason: this.discountReason,
      discount_note: this.discountNote,
      discount_item: this.discountItem,
      spill_type: this.spillType,
      spill_value: this.spillValue,
      cash_discount: this.cashDiscount,
      carry_out: this.carryOut,
      comment: this.comment,
      preparation: this.preparation,
      served: this.served,
      done: this.done,
      employee_id: this.employeeId,
      discounted_by: this.discountedBy,
      deleted_by: this.deletedBy,
    };
  }
}

export const itemWire = wireForm(Item, 'Item', [
  ['id', 'id', integer],
  ['order_id', 'orderId', integer],
  ['product_presentation_id', 'productPresentationId', integer],
  ['code', 'code', text],
  ['seat', 'seat', text, null],
  ['quantity', 'quantity', number],
  ['gross_weight', 'grossWeight', number, null],
  ['tare_weight', 'tareWeight', integer, null],
  ['net_weight', 'netWeight', number, null],
  ['unit_weight_id', 'unitWeightId', integer, null],
  ['unit_weight', 'unitWeight', text, null],
  ['weighable', 'weighable', integer, null],
  ['unit_price', 'unitPrice', number],
  ['total_price', 'totalPrice', number],
  ['tax', 'tax', number],
  ['service_charge', 'serviceCharge', number],
  ['complimentary', 'complimentary', integer],
  ['discount_id', 'discountId', integer, null],
  ['discount', 'discount', number],
  ['discount_type', 'discountType', text],
  ['discount_reason', 'discountReason', text, null],
  ['discount_note', 'discountNote', text, null],
  ['discount_item', 'discountItem', number],
  ['spill_type', 'spillType', text],
  ['spill_value', 'spillValue', number],
  ['cash_discount', 'cashDiscount', number],
  ['carry_out', 'carryOut', integer],
  ['comment', 'comment', text],
  ['preparation', 'preparation', text, null],
  ['served', 'served', integer],
  ['done', 'done', integer],
  ['employee_id', 'employeeId', integer],
  ['discounted_by', 'discountedBy', integer, null],
  ['deleted_by', 'deletedBy', text, null],
  ['modifiers', 'modifiers', list(modifierWire), []],
  // The back office nests each line tax under "pivot"; the outer object carries nothing the line needs.
  ['taxes', 'itemTaxes', list(within('pivot', itemTaxWire)), []],
  ['created_at', 'createdAt', dateTime],
  [null, 'productPresentation', null, null],
  [null, 'manualBasePrice', null, null],
]);
