import type { Order } from '../../models/order';

let answered: Order | null = null;

/**
 * The order as the back office answered the last payment: closed, or still open with parts of it
 * left to pay. The confirmation screen reads it for what is paid and what is left, while the
 * payment store still holds the payment it confirms; "DONE" or "NEXT PART" clears it.
 */
export const paidOrder = {
  get(): Order | null {
    return answered;
  },
  set(order: Order | null): void {
    answered = order;
  },
};
