import { waitingTickets } from '../repo/waiting_tickets/waiting_tickets';
import type { WaitingTicket } from '../repo/waiting_tickets/waiting_tickets';

export type { WaitingTicket };

/**
 * Watches the venue host's waiting tickets; returns the function that stops watching. The list is
 * read from the host only while someone watches and the page is shown, so a view watches only
 * while it is on screen.
 */
export const watchWaitingTickets = (listener: () => void): (() => void) => waitingTickets.subscribe(listener);

/** The list as the host last gave it. */
export const currentWaitingTickets = (): readonly WaitingTicket[] => waitingTickets.get();
