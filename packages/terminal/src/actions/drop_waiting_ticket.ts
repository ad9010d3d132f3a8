import type { Action } from './action';
import { AppStores } from '../blocs/app_stores';
import { managerPin } from '../helpers/auxiliar/work/authorization';
import { confirmAutorization } from '../helpers/auxiliar/work/authorization_dialog';
import { showSuccessToast } from '../helpers/toast/toast';
import { waitingTickets } from '../repo/waiting_tickets/waiting_tickets';
import type { WaitingTicket } from '../repo/waiting_tickets/waiting_tickets';

/** "Drop": a ticket the venue host keeps is thrown away, once a manager agrees. */
export const dropWaitingTicket: Action<WaitingTicket> = async ({ screen }, ticket) => {
  const managerId = await confirmAutorization(screen);
  if (managerId === null) return;
  // The host checks the approval with the back office: the manager and the PIN just typed.
  const venueId = AppStores.venueBloc.state.venue?.id;
  const pin = managerPin(managerId);
  if (venueId === undefined || pin === null) return;
  await waitingTickets.drop(ticket, { venueId, managerId, pin });
  showSuccessToast(`Ticket dropped: ${ticket.printer !== '' ? ticket.printer : ticket.ip} will not print it`);
};
