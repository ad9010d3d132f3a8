import { changeDue } from '../../helpers/auxiliar/pure/formatting';
import { getTotalCard, getTotalCash } from '../../helpers/auxiliar/pure/pricing';
import type { Order } from '../../models/order';
import { OrderPayment } from '../../models/order_payment';
import type { Product } from '../../models/product';
import { Bloc } from '../bloc';
import { CreateOrderPayment, UpdateProcessor, UpdateTendered } from './order_payment_event';
import type { OrderPaymentEvent } from './order_payment_event';
import { OrderPaymentCreated, OrderPaymentInitial } from './order_payment_state';
import type { OrderPaymentState } from './order_payment_state';

/** A fresh payment in cash for its own clone of the order, before its totals are computed. */
function newPayment(order: Order): OrderPayment {
  return OrderPayment.build({ orderId: order.id, employeeId: order.employeeId, order: order.clone() });
}

/** The payment's copy (with a new clone of its order) carrying the order's cash and card totals. */
function calculateAmount(payment: OrderPayment, products: readonly Product[]): OrderPayment {
  const order = payment.order;
  if (order === null) throw new Error('OrderPaymentBloc: the payment holds no order');
  return payment.copyWith({ amountCash: getTotalCash(order, products), amountCard: getTotalCard(order, products) });
}

export class OrderPaymentBloc extends Bloc<OrderPaymentEvent, OrderPaymentState> {
  constructor() {
    super(new OrderPaymentInitial());
    this.on(CreateOrderPayment, (event, emit) => emit(new OrderPaymentCreated(calculateAmount(newPayment(event.order), event.products))));
    this.on(UpdateProcessor, (event, emit) => {
      const payment = this.currentPayment().copyWith({ processor: event.processor });
      emit(new OrderPaymentCreated(calculateAmount(payment, event.products)));
    });
    this.on(UpdateTendered, (event, emit) => {
      const payment = this.currentPayment();
      // The totals stand as they are; only the cash handed over and the change follow.
      const change = changeDue(event.amount, payment.amountCash);
      emit(new OrderPaymentCreated(payment.copyWith({ tendered: event.amount, change })));
    });
  }

  private currentPayment(): OrderPayment {
    const payment = this.state.payment;
    if (payment === null) throw new Error('OrderPaymentBloc: there is no payment in progress');
    return payment;
  }
}
