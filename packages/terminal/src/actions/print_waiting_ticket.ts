import type { Action } from './action';
import { showErrorToast, showSuccessToast } from '../helpers/toast/toast';
import type { Printer } from '../models/printers';
import { waitingTickets } from '../repo/waiting_tickets/waiting_tickets';
import type { WaitingTicket } from '../repo/waiting_tickets/waiting_tickets';

/** "Print on …": a ticket the venue host keeps, sent to another printer enabled on this device. */
export const printWaitingTicket: Action<{ readonly ticket: WaitingTicket; readonly printer: Printer }> = async (
  _context,
  { ticket, printer },
) => {
  const result = await waitingTickets.redirect(ticket, printer);
  if (result === 'printed') showSuccessToast(`Printed on ${printer.name ?? ''}`);
  else showErrorToast(`${printer.name ?? ''} not available — the ticket will print when it is back`);
};
