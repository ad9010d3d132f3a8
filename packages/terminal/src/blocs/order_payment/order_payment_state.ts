import type { OrderPayment } from '../../models/order_payment';

/**
 * Parts of the order to pay one after another, in card cents, as they were split. The order's own
 * payments say how many are paid: those approved beyond the `approvedBefore` it had when split.
 */
export interface SplitPlan {
  readonly orderId: number;
  readonly parts: readonly number[];
  readonly approvedBefore: number;
}

/** The payment being prepared for the current order, or none. */
export abstract class OrderPaymentState {
  constructor(
    readonly payment: OrderPayment | null,
    readonly plan: SplitPlan | null = null,
  ) {}
}

export class OrderPaymentInitial extends OrderPaymentState {
  constructor() {
    super(null);
  }
}

/** The payment in progress: its own copy of the order, the cash and card totals, the processor, tendered and change. */
export class OrderPaymentCreated extends OrderPaymentState {
  declare readonly payment: OrderPayment;

  constructor(payment: OrderPayment, plan: SplitPlan | null = null) {
    super(payment, plan);
  }
}
