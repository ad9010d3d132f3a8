import { centsOf, changeDue } from '../../helpers/auxiliar/pure/formatting';
import { getTotalCard, getTotalCash } from '../../helpers/auxiliar/pure/pricing';
import { partDue, settledOf } from '../../helpers/auxiliar/pure/split';
import type { Order } from '../../models/order';
import { OrderPayment, StatusOP } from '../../models/order_payment';
import type { Product } from '../../models/product';
import { Bloc } from '../bloc';
import { CreateOrderPayment, SetPart, SetSplitPlan, UpdateProcessor, UpdateTendered, UpdateTip } from './order_payment_event';
import type { OrderPaymentEvent } from './order_payment_event';
import { OrderPaymentCreated, OrderPaymentInitial } from './order_payment_state';
import type { OrderPaymentState, SplitPlan } from './order_payment_state';

/** A fresh payment in cash for its own clone of the order, before its totals are computed. */
function newPayment(order: Order): OrderPayment {
  return OrderPayment.build({ orderId: order.id, employeeId: order.employeeId, order: order.clone() });
}

const approvedCount = (order: Order) => order.payments.filter((payment) => payment.status === StatusOP.APPROVED).length;

/** Which of the plan's parts is being paid now; past the end when all are. */
export function planIndex(plan: SplitPlan, order: Order): number {
  return approvedCount(order) - plan.approvedBefore;
}

/** The part the plan has next, in card cents; null for the last, which takes all that is left. */
function plannedPart(plan: SplitPlan | null, order: Order): number | null {
  if (plan === null) return null;
  const index = planIndex(plan, order);
  return index >= plan.parts.length - 1 ? null : plan.parts[index]!;
}

/**
 * The payment's copy (with a new clone of its order) carrying what its part costs in cash and by
 * card: the part it settles, or all that is left of the order after the parts already paid.
 */
function calculateAmount(payment: OrderPayment, products: readonly Product[], partCents: number | null = null): OrderPayment {
  const order = payment.order;
  if (order === null) throw new Error('OrderPaymentBloc: the payment holds no order');
  const totals = { card: centsOf(getTotalCard(order, products)), cash: centsOf(getTotalCash(order, products)) };
  const before = settledOf(order.payments, totals.card);
  const left = totals.card - before;
  const part = partCents === null ? left : Math.min(partCents, left);
  const due = partDue(totals, before, part);
  const copy = payment.copyWith({ amountCash: due.cash / 100, amountCard: due.card / 100 });
  copy.splitAmount = partCents === null ? null : part / 100;
  return copy;
}

const partOf = (payment: OrderPayment) => (payment.splitAmount === null ? null : centsOf(payment.splitAmount));

export class OrderPaymentBloc extends Bloc<OrderPaymentEvent, OrderPaymentState> {
  constructor() {
    super(new OrderPaymentInitial());
    this.on(CreateOrderPayment, (event, emit) => {
      // A split goes on while its order is the one being paid and parts of it are left.
      const kept = this.state.plan;
      const plan = kept !== null && kept.orderId === event.order.id && planIndex(kept, event.order) < kept.parts.length ? kept : null;
      emit(new OrderPaymentCreated(calculateAmount(newPayment(event.order), event.products, plannedPart(plan, event.order)), plan));
    });
    this.on(UpdateProcessor, (event, emit) => {
      const payment = this.currentPayment().copyWith({ processor: event.processor });
      payment.tip = 0;
      emit(new OrderPaymentCreated(calculateAmount(payment, event.products, partOf(payment)), this.state.plan));
    });
    this.on(UpdateTendered, (event, emit) => {
      const payment = this.currentPayment();
      // The totals stand as they are; only the cash handed over and the change follow.
      const change = changeDue(event.amount, payment.amountCash);
      emit(new OrderPaymentCreated(payment.copyWith({ tendered: event.amount, change }), this.state.plan));
    });
    this.on(UpdateTip, (event, emit) => {
      const payment = this.currentPayment().copyWith({});
      payment.tip = centsOf(event.amount) / 100;
      emit(new OrderPaymentCreated(payment, this.state.plan));
    });
    this.on(SetPart, (event, emit) => {
      emit(new OrderPaymentCreated(calculateAmount(this.currentPayment(), event.products, event.partCents)));
    });
    this.on(SetSplitPlan, (event, emit) => {
      const payment = this.currentPayment();
      const order = payment.order!;
      const plan = event.parts.length > 1 ? { orderId: order.id, parts: [...event.parts], approvedBefore: approvedCount(order) } : null;
      emit(new OrderPaymentCreated(calculateAmount(payment, event.products, plannedPart(plan, order)), plan));
    });
  }

  private currentPayment(): OrderPayment {
    const payment = this.state.payment;
    if (payment === null) throw new Error('OrderPaymentBloc: there is no payment in progress');
    return payment;
  }
}
