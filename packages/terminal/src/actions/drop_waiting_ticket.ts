import { confirmAutorization } from '../helpers/auxiliar/work/authorization_dialog';
import { showSuccessToast } from '../helpers/toast/toast';
import type { NavigatorEntry } from '../navigation/navigator';
import { waitingTickets } from '../repo/waiting_tickets/waiting_tickets';
import type { WaitingTicket } from '../repo/waiting_tickets/waiting_tickets';

/** "Drop": a ticket the venue host keeps is thrown away, once a manager agrees. */
export async function dropWaitingTicket(screen: NavigatorEntry, ticket: WaitingTicket): Promise<void> {
  const managerId = await confirmAutorization(screen);
  if (managerId === null) return;
  await waitingTickets.drop(ticket);
  showSuccessToast(`Ticket dropped: ${ticket.printer !== '' ? ticket.printer : ticket.ip} will not print it`);
}
