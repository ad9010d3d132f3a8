/*
 * Fills the order tables directly with sales described in short form, so a report can be tested on
 * exact figures. Each sale becomes an `orders` row first, because its id is needed by the items
 * and payments, and each item's id in turn by its taxes. Amounts are stored as given and not
 * checked against each other; only the subtotal and the line totals are worked out.
 */
import type { Db } from '../src/db/database';

/** A line as it is stored once its order is settled. */
export interface StoredLine {
  presentation: number;
  unitPrice: number;
  /**
   * Counts as 1 when left out.
   */
  quantity?: number;
  /** What is taken off the line (its discount and its spill), as kept in "discount_item". */
  discountItem?: number;
  /**
   * Stored as given, like `discount`: nothing is worked out from the two, so the amount taken off
   * has to be set in `discountItem` as well.
   */
  discountType?: string;
  discount?: number;
  spillType?: string;
  spillValue?: number;
  /**
   * The line is still stored, marked with who deleted it and when, but is left out of the
   * subtotal.
   */
  deleted?: boolean;
  taxes?: readonly { id: number; name: string; total: number }[];
}

export interface StoredSale {
  employeeId: number;
  closedAt?: string;
  /**
   * Makes the order `canceled`, even if `closedAt` is set too, unless `open` is set, which is
   * looked at first.
   */
  voidedAt?: string;
  /** Open orders are neither closed nor voided. */
  open?: boolean;
  lines: readonly StoredLine[];
  /**
   * Not summed from the `taxes` of the lines: a sale that needs both to agree must give both.
   */
  tax?: number;
  serviceCharge?: number;
  orderTypeFee?: number;
  orderDiscount?: number;
  /**
   * Not derived from the lines, tax or fees; 0 when left out.
   */
  total?: number;
  payments?: readonly { processor: string; amount: number; deviceId?: string; tip?: number }[];
}

/**
 * Kept outside the function so that order codes go on counting over several calls. They are
 * written in base 36 with five places: 35 gives `R0000Z` and 36 gives `R00010`.
 */
let codes = 0;

/** Writes sales straight into the tables, as the order routes leave them, for the report to read. */
export async function storeSales(db: Db, venueId: number, sales: readonly StoredSale[]): Promise<number[]> {
  const ids: number[] = [];
  for (const sale of sales) {
    // One time for the order, its items and its payments. The closing time comes first, then the
    // voiding time, then a fixed date, so open orders do not depend on the day the tests run.
    const at = sale.closedAt ?? sale.voidedAt ?? '2027-01-04T12:00:00.000';
    // Before any discount: two at 10 plus a deleted line of 5 give 20, whatever `discountItem`
    // says.
    const subtotal = sale.lines.filter((l) => !l.deleted).reduce((sum, l) => sum + l.unitPrice * (l.quantity ?? 1), 0);
    // The rates are the same for each order and are not applied: `service_charge_value` comes from
    // the sale, not from the 0.1 beside it.
    const { id } = await db
      .insertInto('orders')
      .values({
        venue_id: venueId,
        code: `R${(codes++).toString(36).toUpperCase().padStart(5, '0')}`,
        varo_version: 'register',
        status: sale.open ? 'open' : sale.voidedAt ? 'canceled' : 'closed',
        employee_id: sale.employeeId,
        order_type_fee: sale.orderTypeFee ?? 0,
        discount_type: '$',
        discount: sale.orderDiscount ?? 0,
        discount_order: sale.orderDiscount ?? 0,
        has_tax: 1,
        service_charge_active: 1,
        service_charge_amount: 0.1,
        service_charge_value: sale.serviceCharge ?? 0,
        cash_discount_active: 1,
        cash_discount_type: 1,
        cash_discount_amount: 0.04,
        cash_discount_value: 0,
        subtotal,
        tax: sale.tax ?? 0,
        total: sale.total ?? 0,
        deleted_app_by: sale.voidedAt ? sale.employeeId : null,
        deleted_app_at: sale.voidedAt ?? null,
        closed_at: sale.closedAt ?? null,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Sales are written one after another, so the ids come back in the order of `sales`.
    ids.push(id);
    for (const line of sale.lines) {
      const quantity = line.quantity ?? 1;
      const item = await db
        .insertInto('order_items')
        .values({
          order_id: id,
          product_presentation_id: line.presentation,
          code: 'X',
          quantity,
          unit_price: line.unitPrice,
          total_price: line.unitPrice * quantity,
          carry_out: 0,
          discount: line.discount ?? 0,
          discount_type: line.discountType ?? '',
          discount_item: line.discountItem ?? 0,
          spill_type: line.spillType ?? '',
          spill_value: line.spillValue ?? 0,
          comment: '',
          employee_id: sale.employeeId,
          deleted_by: line.deleted ? String(sale.employeeId) : null,
          deleted_at: line.deleted ? at : null,
          created_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const tax of line.taxes ?? []) {
        await db
          .insertInto('item_taxes')
          .values({ item_id: item.id, tax_id: tax.id, tax_name: tax.name, type: '%', value: 0, total: tax.total })
          .execute();
      }
    }
    // `Cash` as processor gives the payment type `Cash`, any other name `Credit`. The tip is
    // stored beside the amount and not added to it.
    for (const payment of sale.payments ?? []) {
      await db
        .insertInto('payments')
        .values({
          order_id: id,
          venue_id: venueId,
          employee_id: sale.employeeId,
          payment_type: payment.processor === 'Cash' ? 'Cash' : 'Credit',
          processor: payment.processor,
          amount: payment.amount,
          status: 'Approved',
          response: '',
          created_at: at,
          device_id: payment.deviceId ?? null,
          tip: payment.tip ?? 0,
        })
        .execute();
    }
  }
  return ids;
}
