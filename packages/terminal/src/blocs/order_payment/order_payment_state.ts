import type { OrderPayment } from '../../models/order_payment';

/** The payment being prepared for the current order, or none. */
export abstract class OrderPaymentState {
  constructor(readonly payment: OrderPayment | null) {}
}

export class OrderPaymentInitial extends OrderPaymentState {
  constructor() {
    super(null);
  }
}

/** The payment in progress: its own copy of the order, the cash and card totals, the processor, tendered and change. */
export class OrderPaymentCreated extends OrderPaymentState {
  declare readonly payment: OrderPayment;

  constructor(payment: OrderPayment) {
    super(payment);
  }
}
