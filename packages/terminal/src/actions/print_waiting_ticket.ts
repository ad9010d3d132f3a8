import { showErrorToast, showSuccessToast } from '../helpers/toast/toast';
import type { Printer } from '../models/printers';
import { waitingTickets } from '../repo/waiting_tickets/waiting_tickets';
import type { WaitingTicket } from '../repo/waiting_tickets/waiting_tickets';

/** "Print on …": a ticket the venue host keeps, sent to another printer enabled on this device. */
export async function printWaitingTicket(ticket: WaitingTicket, printer: Printer): Promise<void> {
  const result = await waitingTickets.redirect(ticket, printer);
  if (result === 'printed') showSuccessToast(`Printed on ${printer.name ?? ''}`);
  else showErrorToast(`${printer.name ?? ''} not available — the ticket will print when it is back`);
}
