import { Printer } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { waitingTickets } from '../repo/waiting_tickets/waiting_tickets';
import type { WaitingTicket } from '../repo/waiting_tickets/waiting_tickets';
import { appNavigator } from '../navigation/app_navigator';
import { WaitingTicketsDialog } from './waiting_tickets_dialog';
import './waiting_tickets.css';

/** The venue host's waiting tickets, redrawn whenever the list changes. */
export function useWaitingTickets(): readonly WaitingTicket[] {
  return useSyncExternalStore(
    (onChange) => waitingTickets.subscribe(onChange),
    () => waitingTickets.get(),
    () => waitingTickets.get(),
  );
}

export function waitingTicketsText(count: number): string {
  return `${count} ${count === 1 ? 'ticket' : 'tickets'} waiting`;
}

/** App-bar badge shown while kitchen tickets wait in the venue host; a tap lists them. */
export function WaitingTicketsBadge(): ReactNode {
  const tickets = useWaitingTickets();
  if (tickets.length === 0) return null;
  return (
    <button
      type="button"
      className="waiting-tickets-badge"
      onClick={() => void appNavigator.openPopup('waitingTicketsDialog', WaitingTicketsDialog)}
    >
      <Printer size={18} aria-hidden />
      {waitingTicketsText(tickets.length)}
    </button>
  );
}
