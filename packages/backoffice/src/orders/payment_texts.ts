import { PaymentType, StatusOP, paymentTypeValues, statusOPValues } from '@floorhand/terminal/domain';

/**
 * A payment's status and type as the back office stores and answers them: the terminal's wire
 * texts of its `StatusOP` and `PaymentType`, taken from its tables so that a query and a decoder
 * never spell them differently.
 */
export const paymentStatus = {
  approved: statusOPValues.text(StatusOP.APPROVED),
  canceled: statusOPValues.text(StatusOP.CANCELED),
} as const;

export const paymentTypeText = {
  cash: paymentTypeValues.text(PaymentType.CASH),
  credit: paymentTypeValues.text(PaymentType.CREDIT),
} as const;

export const isApproved = (payment: { readonly status: string }): boolean => payment.status === paymentStatus.approved;
