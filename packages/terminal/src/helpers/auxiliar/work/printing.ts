import { itemsPrinted } from '../../../blocs/process_values/items_printed';
import type { Employee } from '../../../models/employee';
import type { Item } from '../../../models/item';
import { VaroVersion } from '../../../models/order';
import type { Order } from '../../../models/order';
import type { Printer } from '../../../models/printers';
import type { Product } from '../../../models/product';
import type { ProductPresentation } from '../../../models/product_presentation';
import { deviceLog } from '../../../repo/device_log';
import { PreferenceService } from '../../../repo/preferences/preference_service';
import { showErrorToast, showSuccessToast } from '../../toast/toast';
import { printerTransport } from '../../../repo/printer/printer_transport';
import type { PrinterTransport } from '../../../repo/printer/printer_transport';
import { linesSentHere } from '../pure/sent_lines';
import { deletionTicket, orderTicket, voidTicket } from '../pure/ticket_bytes';
import { waitingTickets } from '../../../repo/waiting_tickets/waiting_tickets';
import { RECEIPT_PRINTER_ROLE } from './receipt_printing';
import type { TicketHeader, TicketLine } from '../pure/ticket_bytes';

/** The stores kitchen printing reads; `AppStores` is one. */
export interface PrintingStores {
  readonly employeeBloc: { readonly state: { readonly employee: Employee | null } };
  readonly printersBloc: { readonly state: { readonly printers: readonly Printer[] } };
  readonly productBloc: { readonly state: { readonly products: readonly Product[] } };
  readonly presentationBloc: { readonly state: { readonly presentations: readonly ProductPresentation[] } };
}

export type CatalogueStores = Pick<PrintingStores, 'productBloc' | 'presentationBloc'>;

/** The name printed when neither the presentation nor the line has a code. */
const UNKNOWN_LINE_NAME = 'Item';

function findPresentation(stores: CatalogueStores, presentationId: number): ProductPresentation | undefined {
  return stores.presentationBloc.state.presentations.find((presentation) => presentation.id === presentationId);
}

function findProduct(stores: CatalogueStores, presentation: ProductPresentation | undefined): Product | undefined {
  if (presentation === undefined) return undefined;
  return stores.productBloc.state.products.find((product) => product.id === presentation.productId);
}

/**
 * The line name: the product's name, " - " and the presentation's name. A presentation or product
 * that is no longer in the stores gives the presentation's code instead (or "Item" without one),
 * so the line still shows rather than vanishing.
 */
export function getItemName(stores: CatalogueStores, presentationId: number): string {
  const presentation = findPresentation(stores, presentationId);
  const product = findProduct(stores, presentation);
  if (presentation === undefined || product === undefined) return presentation?.code || UNKNOWN_LINE_NAME;
  return `${product.name} - ${presentation.name ?? ''}`;
}

interface LineRouting {
  readonly name: string;
  /** The product's tag ids; null when the product is unknown and the line goes to every printer. */
  readonly tagIds: ReadonlySet<number> | null;
}

function routeLine(stores: CatalogueStores, item: Item): LineRouting {
  const presentation = findPresentation(stores, item.productPresentationId);
  const product = findProduct(stores, presentation);
  if (product === undefined) {
    // Unroutable by tags, yet the kitchen must still see it: every printer gets it under its code.
    const code = presentation?.code || item.code || UNKNOWN_LINE_NAME;
    return { name: code, tagIds: null };
  }
  return {
    name: getItemName(stores, item.productPresentationId),
    tagIds: new Set(product.tags.map((tag) => tag.tagId)),
  };
}

function belongsTo(routing: LineRouting, printer: Printer): boolean {
  const tagIds = routing.tagIds;
  return tagIds === null || printer.printerTags.some((link) => tagIds.has(link.tagId));
}

function ticketHeader(stores: PrintingStores, order: Order, reprint = false): TicketHeader {
  return {
    createdAt: order.createdAt,
    code: order.code,
    check: order.innings ?? order.reference,
    employeeFirstName: stores.employeeBloc.state.employee?.firstName ?? null,
    reprint,
  };
}

/** The printers of the store this device prints to, in the store's order; null after the toast when none. */
function enabledPrinters(stores: PrintingStores): readonly Printer[] | null {
  const enabled = new Set(PreferenceService.getPrintersActive());
  // The receipt printer at the front prints checks and receipts, not the kitchen's tickets.
  const printers = stores.printersBloc.state.printers.filter(
    (printer) => enabled.has(printer.id) && printer.typePrinter !== RECEIPT_PRINTER_ROLE,
  );
  // Ids of printers this venue does not have (left from another venue) count as no printer too.
  if (printers.length === 0) {
    showErrorToast('No printers available');
    return null;
  }
  return printers;
}

/**
 * Sends each printer its job strictly one after another; a printer that does not take it is
 * reported and passed over. When the venue host kept the job, the toast says it will still print.
 * A printer with nothing to print is sent nothing and so never reported: a ticket of feeds and a
 * cut tells the kitchen nothing, and a printer that is off then loses nothing either.
 */
async function sendToEach(
  printers: readonly Printer[],
  ticketFor: (printer: Printer) => Uint8Array | null,
  transport: PrinterTransport,
): Promise<string[]> {
  const printed: string[] = [];
  for (const printer of printers) {
    const ticket = ticketFor(printer);
    if (ticket === null) continue;
    try {
      const result = await transport.print(printer.ip, ticket, printer.name ?? '');
      if (result !== 'kept') printed.push(printer.name ?? '');
      if (result === 'kept') {
        deviceLog.write(`Printer ${printer.name ?? ''} (${printer.ip}) not available: the venue host keeps the ticket`);
        showErrorToast(`${printer.name ?? ''} not available — the ticket will print when it is back`);
        waitingTickets.ticketKept();
      }
    } catch (error) {
      deviceLog.write(`Printer ${printer.name ?? ''} (${printer.ip}) not available: ${String(error)}`);
      showErrorToast(`${printer.name ?? ''} not available`);
    }
  }
  return printed;
}

function ticketLine(item: Item, routing: LineRouting): TicketLine {
  return { quantity: item.quantity, name: routing.name, modifiers: item.modifiers.map((modifier) => modifier.posName) };
}

interface RoutedLine {
  readonly item: Item;
  readonly routing: LineRouting;
}

/**
 * Prints `lines`, each on the enabled printers that serve one of its tags, one ticket per printer
 * that has any; `ticket` writes a printer's ticket of its own lines. With nothing to print nothing
 * is said, not even that the device has no printer. Resolves to the names of the printers that
 * printed their ticket at once, or null when nothing could be sent.
 */
async function printLines(
  stores: PrintingStores,
  lines: readonly Item[],
  ticket: (own: readonly RoutedLine[]) => Uint8Array,
  transport: PrinterTransport,
): Promise<readonly string[] | null> {
  if (lines.length === 0) return null;
  const printers = enabledPrinters(stores);
  if (printers === null) return null;
  const routed = lines.map((item) => ({ item, routing: routeLine(stores, item) }));
  return sendToEach(
    printers,
    (printer) => {
      const own = routed.filter(({ routing }) => belongsTo(routing, printer));
      return own.length === 0 ? null : ticket(own);
    },
    transport,
  );
}

function orderTicketOf(header: TicketHeader): (own: readonly RoutedLine[]) => Uint8Array {
  return (own) =>
    orderTicket(
      header,
      own.map(({ item, routing }) => ticketLine(item, routing)),
    );
}

/**
 * Prints the order's lines that are not printed yet on every enabled printer that serves one of
 * each line's tags; resolves once every enabled printer has been handled.
 */
export async function printTags(stores: PrintingStores, order: Order, transport: PrinterTransport = printerTransport()): Promise<void> {
  const printed = new Set(itemsPrinted.get());
  const lines = order.items.filter((item) => !printed.has(item.id));
  await printLines(stores, lines, orderTicketOf(ticketHeader(stores, order)), transport);
}

/**
 * Once new lines are answered, every line of the answer that this device did not send counts as
 * printed: the device that stored it printed it. Without this a table that two tablets started at
 * once would print the other tablet's lines a second time.
 */
export function markLinesOfOthersPrinted(sent: Order, answered: Order): void {
  const own = new Set(linesSentHere(sent, answered));
  itemsPrinted.set(answered.items.filter((line) => !own.has(line)).map((line) => line.id));
}

/** A quick sale's lines reach the kitchen once it is paid or sent to the tabs; any other order's as they are placed. */
export function printsWhenPlaced(order: Order): boolean {
  return order.varoVersion !== VaroVersion.REGISTER;
}

/**
 * Prints every line of a quick sale that was just paid (by any method) or sent to the open tabs.
 * None of its lines went to the kitchen while it was built, however often it was sent to the back
 * office on the way, so all of them go now, and only now.
 */
export async function printQuickSale(
  stores: PrintingStores,
  order: Order,
  transport: PrinterTransport = printerTransport(),
): Promise<void> {
  await printLines(stores, order.items, orderTicketOf(ticketHeader(stores, order)), transport);
}

/**
 * Prints every placed line of the order again, "REPRINT" on each ticket's first line, on every
 * enabled printer that serves one of them; a printer with none of the lines gets nothing. Resolves
 * to false, after a toast, when no enabled printer serves any placed line.
 */
export async function printReprint(
  stores: PrintingStores,
  order: Order,
  transport: PrinterTransport = printerTransport(),
): Promise<boolean> {
  const printers = enabledPrinters(stores);
  if (printers === null) return false;
  const placed = order.items.filter((item) => item.id !== 0);
  const served = placed.filter((item) => printers.some((printer) => belongsTo(routeLine(stores, item), printer)));
  if (served.length === 0) {
    showErrorToast('No kitchen ticket to reprint');
    return false;
  }
  const printed = await printLines(stores, served, orderTicketOf(ticketHeader(stores, order, true)), transport);
  if (printed === null) return false;
  // A printer that kept the ticket has said so; those that printed say so too, so the tap is answered.
  if (printed.length > 0) showSuccessToast(`Kitchen ticket reprinted on ${printed.join(', ')}`);
  return true;
}

/** Prints a deletion ticket for one line on the enabled printers that serve its product, and on no other. */
export async function printTagsDeleteItem(
  stores: PrintingStores,
  order: Order,
  line: Item,
  transport: PrinterTransport = printerTransport(),
): Promise<void> {
  const header = ticketHeader(stores, order);
  await printLines(stores, [line], ([own]) => deletionTicket(header, own?.routing.name ?? ''), transport);
}

/**
 * Tells the kitchen that a voided order's placed lines are not wanted: each enabled printer that
 * served some of them gets one deletion ticket naming them all, each with its quantity.
 */
export async function printVoidedOrder(
  stores: PrintingStores,
  order: Order,
  transport: PrinterTransport = printerTransport(),
): Promise<void> {
  const header = ticketHeader(stores, order);
  const placed = order.items.filter((item) => item.id !== 0);
  await printLines(
    stores,
    placed,
    (own) =>
      voidTicket(
        header,
        own.map(({ item, routing }) => ticketLine(item, routing)),
      ),
    transport,
  );
}

/**
 * Whether the printer can be reached now. This device's choice of printers is left as it is: a
 * printer that is off for a moment stays chosen, so its tickets wait in the venue host's spool and
 * print when it is back, where taking it off the list made the next orders print nowhere. Resolves
 * to null, after logging, when the check itself failed; the caller then keeps what it showed.
 */
export async function checkAvailability(printer: Printer, transport: PrinterTransport = printerTransport()): Promise<boolean | null> {
  try {
    return await transport.probe(printer.ip);
  } catch (error) {
    deviceLog.write(`Could not check printer ${printer.name ?? ''} (${printer.ip}): ${String(error)}`);
    return null;
  }
}
