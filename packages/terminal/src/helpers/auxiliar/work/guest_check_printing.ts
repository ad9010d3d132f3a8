import type { Employee } from '../../../models/employee';
import type { Order } from '../../../models/order';
import { StatusOP } from '../../../models/order_payment';
import type { OrderType } from '../../../models/order_type';
import type { Venue } from '../../../models/venue_models';
import { deviceLog } from '../../../repo/device_log';
import { printerTransport } from '../../../repo/printer/printer_transport';
import { waitingTickets } from '../../../repo/waiting_tickets/waiting_tickets';
import type { PrinterTransport } from '../../../repo/printer/printer_transport';
import { showErrorToast, showSuccessToast } from '../../toast/toast';
import { centsOf } from '../pure/formatting';
import { columnsOf, guestCheckBytes } from '../pure/guest_check';
import type { CheckLine, GuestCheck } from '../pure/guest_check';
import { getProductsbyOrder, getTotalCard } from '../pure/pricing';
import { saleTotalsRows } from '../pure/sale_totals';
import { leftCents } from '../pure/split';
import { getItemName } from './printing';
import { receiptPrinter } from './receipt_printing';
import type { PrintingStores } from './printing';

/** What printing a check reads beyond kitchen printing. */
export interface CheckStores extends PrintingStores {
  readonly venueBloc: { readonly state: { readonly venue: Venue | null } };
  readonly orderTypesBloc: { readonly state: { readonly orderTypes: readonly OrderType[] } };
}

/** A rate's share of the line price, or the amount itself, as the sale detail shows it. */
const takenOff = (type: string, value: number, price: number) => (type === '%' ? value * price : value);

function checkLines(stores: CheckStores, order: Order): CheckLine[] {
  return order.items.map((item) => ({
    quantity: item.quantity,
    // A product without presentations reads "Cake - "; the check shows its name alone.
    name: getItemName(stores, item.productPresentationId).replace(/ - $/, ''),
    modifiers: item.modifiers.map((modifier) => modifier.posName),
    price: item.totalPrice,
    discount: item.discount === 0 ? 0 : takenOff(item.discountType, item.discount, item.totalPrice),
    spill: item.spillValue === 0 ? 0 : takenOff(item.spillType, item.spillValue, item.totalPrice),
  }));
}

/** A table order carries its table's title as its reference; an open tab, the name typed for it. */
function placeOf(order: Order): string | null {
  const name = order.innings || order.reference;
  if (!name) return null;
  return order.tableId != null ? `Table ${name}` : `Tab ${name}`;
}

/** The check or the receipt of the order, as its printer lays it out. */
export function guestCheckOf(stores: CheckStores, order: Order, kind: GuestCheck['kind'], venue: Venue): GuestCheck {
  const employee: Employee | null = stores.employeeBloc.state.employee;
  const products = getProductsbyOrder(
    { products: stores.productBloc.state.products, presentations: stores.presentationBloc.state.presentations },
    order,
  );
  const left = leftCents(order.payments, centsOf(getTotalCard(order, products))) / 100;
  return {
    kind,
    venueName: venue.name,
    address: venue.address,
    code: order.code ?? '',
    place: placeOf(order),
    server: employee?.firstName ?? '',
    time: order.createdAt,
    lines: checkLines(stores, order),
    totals: saleTotalsRows(order, venue, stores.orderTypesBloc.state.orderTypes).map(({ label, amount }) => ({ label, amount })),
    // The tips suggested on what is still to pay, the way the tip screen works them out.
    tipBase: venue.tipsPrompt.trim() === '' ? null : left,
    payments: order.payments
      .filter((payment) => payment.status === StatusOP.APPROVED)
      .map((payment) => ({
        processor: payment.processor,
        amount: payment.amountCash,
        tendered: payment.tendered,
        change: payment.change,
        tip: payment.tip ?? 0,
        time: payment.createdAt,
      })),
    footer: venue.invoiceMessage,
  };
}

/** "PRINT CHECK" and "PRINT RECEIPT": the order's check or receipt on the venue's receipt printer. */
export async function printGuestCheck(
  stores: CheckStores,
  order: Order,
  kind: GuestCheck['kind'],
  transport: PrinterTransport = printerTransport(),
): Promise<boolean> {
  const venue = stores.venueBloc.state.venue;
  const printer = receiptPrinter(stores.printersBloc.state.printers);
  if (venue === null || printer === null) {
    showErrorToast('No printers available');
    return false;
  }
  const bytes = guestCheckBytes(guestCheckOf(stores, order, kind, venue), columnsOf(printer.printerSize));
  const what = kind === 'check' ? 'Check' : 'Receipt';
  try {
    const result = await transport.print(printer.ip, bytes, printer.name ?? '');
    if (result === 'kept') {
      showErrorToast(`${printer.name ?? ''} not available — the ${what.toLowerCase()} will print when it is back`);
      waitingTickets.ticketKept();
    } else showSuccessToast(`${what} printed`);
    return true;
  } catch (error) {
    deviceLog.write(`${what} not printed on ${printer.name ?? ''} (${printer.ip}): ${String(error)}`);
    showErrorToast(`${printer.name ?? ''} not available`);
    return false;
  }
}
