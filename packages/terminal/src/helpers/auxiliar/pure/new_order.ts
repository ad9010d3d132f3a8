import { Order } from '../../../models/order';
import type { NewOrderFields } from '../../../models/order';
import type { Venue } from '../../../models/venue_models';

/** Where a new order comes from: a quick sale, or a table with its title as the reference. */
export type OrderOrigin = Pick<NewOrderFields, 'varoVersion' | 'tableId' | 'reference'>;

/**
 * A new order with the settings every new order takes over from its venue, every other field at
 * the order's own default. Its cash adjustment type is the venue's cash pricing type, as its cash
 * discount type is. The terminal starts its orders here and the back office stores its new orders
 * from here, so both hold the same order before the first line.
 */
export function newOrder(venue: Venue, employeeId: number, origin: OrderOrigin): Order {
  return Order.build({
    ...origin,
    venue,
    venueId: venue.id,
    employeeId,
    items: [],
    payments: [],
    serviceChargeActive: venue.serviceChargeActive,
    serviceChargeAmount: venue.serviceChargeAmount,
    cashDiscountActive: venue.cashDiscountActive,
    cashDiscountType: venue.cashDiscountType,
    cashAdjustType: venue.cashDiscountType,
    surchargeType: venue.surchargeType,
    cashDiscountAmount: venue.cashDiscountAmount,
  });
}
