import {
  addDiscountItemBody,
  addDiscountOrderBody,
  addSpillCompBody,
  cashPricedLines,
  centsOf,
  createOrderAddItemsBody,
  currencyFormatter,
  decodeMenu,
  DiscountType,
  getItemTaxesFromOrder,
  getProductsbyOrder,
  getTotalCard,
  manageServiceChargeBody,
  manageTaxBody,
  payByCashBody,
  PriceType,
  roundDouble,
  evenParts,
  getTotalCash,
  saleTotalsRows,
  typeOrderBody,
  Venue,
} from '@floorhand/terminal/domain';
import type { CatalogueView, Item, MenuSnapshot, Order, SaleTotalsRow } from '@floorhand/terminal/domain';
import {
  AddModifier,
  AddOrderType,
  AgregarItem,
  ChangePresentation,
  CreateOrderPayment,
  CrearOrdenQuickSale,
  IncreaseItemQty,
  ItemBloc,
  OrderBloc,
  OrderPaymentBloc,
  SetItem,
  SetPriceItem,
  SetQty,
  SetSplitPlan,
  UpdateProcessor,
  UpdateTendered,
  UpdateTip,
} from '@floorhand/terminal/stores';
import { decodeAnswer } from './decode_answers';
import type { Harness } from './harness';

/*
 * Drives the terminal's own stores, pricing and request bodies against a back office, the way the
 * screens do: lines are configured in the item builder and added to the order store, every answer
 * is taken over, and the payment store holds the amounts the payment screens read.
 */

export interface VenueMode {
  cash_discount_type: 0 | 1 | 2;
  cash_discount_active: 0 | 1;
  cash_discount_amount: number;
  surcharge_type: '0' | '1';
  service_charge_active: 0 | 1;
  service_charge_amount: number;
}

export interface LineCase {
  product: string;
  /** Index into the product's presentations (taken modulo their count). */
  presentation: number;
  /** Indices into the modifiers of the product's groups (modulo their count; repeats dropped). */
  modifiers: number[];
  quantity: number;
  /** A weighed line's weight in hundredths, as the weight entry takes it. */
  weight: number;
  /** A typed-price line's price in cents. */
  typedCents: number;
}

/** A percentage in hundredths of a per cent (1250 is 12.50 %), or a fixed amount in cents. */
export type AmountCase = { type: '%'; hundredths: number } | { type: '$'; cents: number };

/** A line discount or spill; a fixed amount larger than what is left of the line takes all of it. */
export type AdjustmentCase = AmountCase & { line: number; kind: 'discount' | 'spill' };

export interface MoneyCase {
  venue: VenueMode;
  lines: LineCase[];
  orderType: { id: number; when: 'before' | 'after' } | null;
  adjustments: AdjustmentCase[];
  /** A fixed amount larger than what the order comes to takes all of it. */
  orderDiscount: AmountCase | null;
  serviceChargeOff: boolean;
  taxes: 'on' | 'exempt' | 'exempt-then-taxed';
  /** Cash handed over: the amount due and `extraCents`, or exactly `tenderedCents`. */
  payment: { method: 'cash'; extraCents: number; tenderedCents?: number } | { method: 'card' };
}

/** Everything the screens and the records show of the money of one sale. */
export interface Outcome {
  /** The amount due the payment screens read from the payment store. */
  due: number;
  /** The text of the amount due on screen ("AMOUNT DUE:", the card question, "Total Paid:"). */
  shownDue: string;
  tendered: number;
  /** The change the payment store holds ("Change Due:"). */
  storeChange: number;
  sent: { amount: number; change: number; tendered: number };
  paid: { total: number; amount: number; change: number; tendered: number };
  historyTotal: number;
  detailRows: SaleTotalsRow[];
  transactions: number[];
  /** The sale's lines as its detail reads them back, with the taxes they were charged. */
  lines: Item[];
}

/** An order split evenly, each part paid its own way with its own tip (a tip on cash is change kept). */
export interface SplitCase {
  parts: { method: 'cash' | 'card'; tipCents: number }[];
}

/** What the records show of an order paid in parts. */
export interface SplitOutcome {
  /** The whole order's totals before any part was paid, as the order sheet prices them. */
  wholeCard: number;
  wholeCash: number;
  /** Each part as the payment store asked for it, and as it was sent. */
  asked: { amount: number; tip: number; method: 'cash' | 'card' }[];
  sentAmounts: number[];
  paid: { status: string; total: number; tip: number; tax: number; serviceCharge: number; payments: { amount: number; tip: number }[] };
  historyTotal: number;
  detailRows: SaleTotalsRow[];
  detailTotal: number;
}

type Data = Record<string, unknown>;

export class TerminalDriver {
  private constructor(
    private readonly h: Harness,
    private readonly token: string,
    readonly employeeId: number,
    readonly menu: MenuSnapshot,
    private venue: Venue,
  ) {}

  /** Signs the waiter in and loads the venue and its menu, as sign-in does. */
  static async open(h: Harness): Promise<TerminalDriver> {
    const { token, employeeId } = await h.signIn();
    const venue = Venue.fromJson(((await h.call('GET', '/venue/1', undefined, token)).json.data as Data).venue);
    const menu = decodeMenu((await h.call('POST', '/products/get-menu', { venue_id: 1 }, token)).json.data, employeeId);
    return new TerminalDriver(h, token, employeeId, menu, venue);
  }

  get catalogue(): CatalogueView {
    return { products: this.menu.products, presentations: this.menu.presentations };
  }

  /** A request the back office must accept; its answer's data. */
  async send(method: string, route: string, body: unknown): Promise<Data> {
    const { status, json } = await this.h.call(method, route, body, this.token);
    if (status !== 200) throw new Error(`${route} answered ${status}: ${String(json.message)}`);
    return json.data as Data;
  }

  /** Changes the venue's pricing settings and reads the venue again, as a terminal signing in would. */
  async useVenue(mode: VenueMode): Promise<void> {
    const row = await this.h.db.selectFrom('venues').select('settings').where('id', '=', 1).executeTakeFirstOrThrow();
    const settings = JSON.stringify({ ...(JSON.parse(row.settings) as Data), ...mode });
    await this.h.db.updateTable('venues').set({ settings }).where('id', '=', 1).execute();
    this.venue = Venue.fromJson(((await this.send('GET', '/venue/1', undefined)) as Data).venue);
  }

  private takeOver(data: Data): Order {
    const order = decodeAnswer.order(data, this.venue);
    const byId = new Map(this.menu.presentations.map((presentation) => [presentation.id, presentation]));
    for (const item of order.items) item.productPresentation = byId.get(item.productPresentationId) ?? null;
    return order;
  }

  private async configuredLine(line: LineCase): Promise<Item> {
    const product = this.menu.products.find((candidate) => candidate.name === line.product);
    if (product === undefined) throw new Error(`no product ${line.product}`);
    const builder = new ItemBloc();
    builder.add(new SetItem(product));
    const presentation = product.presentations[line.presentation % product.presentations.length]!;
    if (presentation !== product.presentations[0]) builder.add(new ChangePresentation(presentation, product));
    const modifiers = product.modifierGroups.flatMap((group) => group.modifiers);
    const picked = new Set(modifiers.length ? line.modifiers.map((index) => modifiers[index % modifiers.length]!) : []);
    // As the add-item screen lets a line be added: each group between its least and its most.
    for (const group of product.modifierGroups) {
      const ticked = group.modifiers.filter((modifier) => picked.has(modifier)).slice(0, group.maxAllowed);
      for (const modifier of group.modifiers) if (ticked.length < group.minRequired && !ticked.includes(modifier)) ticked.push(modifier);
      for (const modifier of ticked) builder.add(new AddModifier(modifier, product));
    }
    if (product.priceType === PriceType.MANUAL) builder.add(new SetPriceItem(line.typedCents / 100, product));
    const unit = this.menu.globalUnitsWeights.find((candidate) => candidate.id === presentation.globalUnitWeightId);
    if (presentation.soldByWeight === 1 && unit !== undefined) builder.add(new SetQty(line.weight / 100, product, unit));
    else builder.add(new IncreaseItemQty(line.quantity, product));
    await builder.settled();
    return builder.state.item!;
  }

  private discountRecord() {
    return this.menu.discounts[0]!;
  }

  /** Places the order of the case, makes its adjustments, pays it and reads it back from the history. */
  async run(c: MoneyCase): Promise<Outcome> {
    return this.pay(await this.placed(c), c.payment);
  }

  /** The order of the case, placed and adjusted, then paid in the parts of the split. */
  async runSplit(c: MoneyCase, split: SplitCase): Promise<SplitOutcome> {
    return this.paySplit(await this.placed(c), split);
  }

  private async placed(c: MoneyCase): Promise<Order> {
    await this.useVenue(c.venue);
    const orders = new OrderBloc();
    orders.add(new CrearOrdenQuickSale(this.venue, this.employeeId));
    for (const line of c.lines) orders.add(new AgregarItem(await this.configuredLine(line)));
    const orderType = c.orderType && this.menu.orderTypes.find((type) => type.id === c.orderType!.id);
    if (orderType && c.orderType!.when === 'before') orders.add(new AddOrderType(orderType.id, orderType));
    await orders.settled();
    let order = this.takeOver(await this.send('POST', '/orders', createOrderAddItemsBody(orders.state.order!, this.employeeId)));

    for (const adjustment of c.adjustments) {
      const body = this.adjustmentBody(order, adjustment);
      if (body !== null) order = this.takeOver(await this.send('POST', body.route, body.body));
    }
    if (c.serviceChargeOff) {
      order = this.takeOver(await this.send('POST', '/orders/discount', manageServiceChargeBody(order, this.employeeId, false)));
    }
    if (c.taxes !== 'on') {
      order = this.takeOver(await this.send('POST', '/orders/manage-tax', manageTaxBody(order.id, false, order.venueId, [])));
    }
    if (c.taxes === 'exempt-then-taxed') {
      const taxes = getItemTaxesFromOrder(this.catalogue, order);
      order = this.takeOver(await this.send('POST', '/orders/manage-tax', manageTaxBody(order.id, true, order.venueId, taxes)));
    }
    if (orderType && c.orderType!.when === 'after') {
      order = this.takeOver(await this.send('POST', '/orders/type-order', typeOrderBody(order.id, orderType.id)));
    }
    if (c.orderDiscount) {
      const amount = this.orderDiscountAmount(order, c.orderDiscount);
      const type = c.orderDiscount.type === '%' ? DiscountType.PERCENT : DiscountType.FIXED;
      if (amount > 0) {
        order = this.takeOver(
          await this.send('POST', '/orders/discount', addDiscountOrderBody(this.discountRecord(), type, '', order, amount)),
        );
      }
    }
    return order;
  }

  /**
   * Splits what the order costs evenly and pays the parts one by one the way the screens do: the
   * payment store prices each part, a card part sends its tip on top, a cash part is paid exact and
   * its tip kept out of the change afterwards; the answered order is taken over after each part.
   */
  private async paySplit(order: Order, split: SplitCase): Promise<SplitOutcome> {
    const products = getProductsbyOrder(this.catalogue, order);
    const wholeCard = getTotalCard(order, products);
    const wholeCash = getTotalCash(order, products);
    const payments = new OrderPaymentBloc();
    payments.add(new CreateOrderPayment(order, products));
    // Every part settles at least a cent: an order of two cents splits in two at most.
    const parts = split.parts.slice(0, Math.max(1, Math.min(split.parts.length, centsOf(wholeCard))));
    payments.add(new SetSplitPlan(parts.length > 1 ? evenParts(centsOf(wholeCard), parts.length) : [], products));
    await payments.settled();
    const asked: SplitOutcome['asked'] = [];
    const sentAmounts: number[] = [];
    let answered = order;
    for (const part of parts) {
      payments.add(new UpdateProcessor(part.method === 'cash' ? 'Cash' : this.menu.paymentMethods[0]!.name, products));
      const tip = part.tipCents / 100;
      if (part.method === 'card') payments.add(new UpdateTip(tip));
      await payments.settled();
      const payment = payments.state.payment!;
      let body: Data;
      if (part.method === 'cash') {
        const tendered = (centsOf(payment.amountCash) + part.tipCents) / 100;
        payments.add(new UpdateTendered(tendered));
        await payments.settled();
        body = payByCashBody(payments.state.payment!, cashPricedLines(payment.order!, this.menu.products), tendered);
        asked.push({ amount: payment.amountCash, tip, method: 'cash' });
      } else {
        body = payByCashBody(payment, payment.order!.items, (centsOf(payment.amountCard) + part.tipCents) / 100);
        asked.push({ amount: payment.amountCard, tip, method: 'card' });
      }
      sentAmounts.push(body.amount as number);
      answered = decodeAnswer.order(await this.send('POST', '/orders/pay', body), this.venue);
      if (part.method === 'cash' && part.tipCents > 0) {
        const taken = answered.payments.at(-1)!;
        answered = decodeAnswer.order(
          await this.send('POST', '/orders/payments/tip', { order_id: answered.id, payment_id: taken.id, tip }),
          this.venue,
        );
      }
      for (const item of answered.items)
        item.productPresentation = this.catalogue.presentations.find((p) => p.id === item.productPresentationId) ?? null;
      payments.add(new CreateOrderPayment(answered, products));
      await payments.settled();
    }
    const history = await this.send('POST', '/orders/sales-history', {
      start_date: null,
      end_date: null,
      employee_id: this.employeeId,
      code: answered.code,
      venue_id: 1,
      count: 10,
      start: 0,
      version: 'all',
    });
    const sale = decodeAnswer.sales(history).find((candidate) => candidate.id === answered.id);
    const [detail] = decodeAnswer.orders(await this.send('POST', '/orders/all', { venue_id: 1, order_id: answered.code }), this.venue);
    return {
      wholeCard,
      wholeCash,
      asked,
      sentAmounts,
      paid: {
        status: answered.status,
        total: answered.total ?? Number.NaN,
        tip: answered.tip ?? Number.NaN,
        tax: answered.tax ?? Number.NaN,
        serviceCharge: answered.serviceChargeValue,
        payments: answered.payments.map((entry) => ({ amount: entry.amountCash, tip: entry.tip ?? 0 })),
      },
      historyTotal: sale?.total ?? Number.NaN,
      detailRows: detail ? saleTotalsRows(detail, this.venue, this.menu.orderTypes) : [],
      detailTotal: detail?.total ?? Number.NaN,
    };
  }

  /** The request of a line adjustment, or null when it would take off more than is left of the line. */
  private adjustmentBody(order: Order, adjustment: AdjustmentCase): { route: string; body: unknown } | null {
    const line = order.items[adjustment.line % order.items.length]!;
    const price = line.totalPrice;
    const takenOff = (type: string, value: number) => (type === '%' ? roundDouble(price * value) : type === '$' ? value : 0);
    // A new discount replaces the line's discount, a new spill its spill; the other one stays.
    const other = adjustment.kind === 'discount' ? takenOff(line.spillType, line.spillValue) : takenOff(line.discountType, line.discount);
    const room = price - other;
    let amount: number;
    if (adjustment.type === '%') {
      amount = adjustment.hundredths / 100;
      if (roundDouble((price * amount) / 100) > room + 1e-9) return null;
    } else {
      amount = Math.min(adjustment.cents, Math.floor(room * 100 + 1e-6)) / 100;
      if (amount <= 0) return null;
    }
    const type = adjustment.type === '%' ? DiscountType.PERCENT : DiscountType.FIXED;
    return adjustment.kind === 'discount'
      ? { route: '/orders/discount', body: addDiscountItemBody(this.discountRecord(), type, line, '', order, amount) }
      : { route: '/orders/spill-comp', body: addSpillCompBody(type, line, order, amount) };
  }

  /** A percentage as typed, or a fixed amount no larger than the order comes to on its order sheet (by card). */
  private orderDiscountAmount(order: Order, discount: AmountCase): number {
    if (discount.type === '%') return discount.hundredths / 100;
    const undiscounted = order.clone();
    undiscounted.discount = 0;
    const room = getTotalCard(undiscounted, getProductsbyOrder(this.catalogue, undiscounted));
    return Math.min(discount.cents, centsOf(room)) / 100;
  }

  private async pay(order: Order, method: MoneyCase['payment']): Promise<Outcome> {
    const payments = new OrderPaymentBloc();
    payments.add(new CreateOrderPayment(order, getProductsbyOrder(this.catalogue, order)));
    const processor = method.method === 'cash' ? 'Cash' : this.menu.paymentMethods[0]!.name;
    payments.add(new UpdateProcessor(processor, this.menu.products));
    await payments.settled();
    const due = method.method === 'cash' ? payments.state.payment!.amountCash : payments.state.payment!.amountCard;
    let body: Data;
    let tendered = due;
    if (method.method === 'cash') {
      tendered = (method.tenderedCents ?? centsOf(due) + method.extraCents) / 100;
      payments.add(new UpdateTendered(tendered));
      await payments.settled();
      const payment = payments.state.payment!;
      if (centsOf(tendered) < centsOf(payment.amountCash)) throw new Error('the cash screen would refuse this amount');
      body = payByCashBody(payment, cashPricedLines(payment.order!, this.menu.products), tendered);
    } else {
      const payment = payments.state.payment!;
      body = payByCashBody(payment, payment.order!.items, payment.amountCard);
    }
    const paidOrder = decodeAnswer.order(await this.send('POST', '/orders/pay', body), this.venue);
    const payment = paidOrder.payments[0]!;

    const history = await this.send('POST', '/orders/sales-history', {
      start_date: null,
      end_date: null,
      employee_id: this.employeeId,
      code: paidOrder.code,
      venue_id: 1,
      count: 10,
      start: 0,
      version: 'all',
    });
    const sale = decodeAnswer.sales(history).find((candidate) => candidate.id === paidOrder.id);
    const [detail] = decodeAnswer.orders(await this.send('POST', '/orders/all', { venue_id: 1, order_id: paidOrder.code }), this.venue);
    return {
      due,
      shownDue: currencyFormatter.format(due),
      tendered,
      storeChange: payments.state.payment!.change ?? 0,
      sent: { amount: body.amount as number, change: body.change as number, tendered: body.tendered as number },
      paid: {
        total: paidOrder.total ?? Number.NaN,
        amount: payment.amountCash,
        change: payment.change ?? 0,
        tendered: payment.tendered ?? 0,
      },
      historyTotal: sale?.total ?? Number.NaN,
      detailRows: detail ? saleTotalsRows(detail, this.venue, this.menu.orderTypes) : [],
      transactions: detail ? detail.payments.map((entry) => entry.amountCash) : [],
      lines: detail ? detail.items : [],
    };
  }
}
