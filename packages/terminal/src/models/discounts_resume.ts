/**
 * One entry of an order's discount list: the order discount (with the order's id), a line
 * discount or a line spill/comp (with the line's id and its presentation's id). One of the two
 * amounts is always 0.
 */
export class DiscountResume {
  constructor(
    readonly orderId: number | null,
    readonly itemId: number | null,
    readonly presentationId: number | null,
    readonly reason: string,
    readonly discount: number,
    readonly spill: number,
  ) {}
}
