import { CircleAlert, Printer } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { currentWaitingTickets, watchWaitingTickets } from '../actions/watch_waiting_tickets';
import type { WaitingTicket } from '../actions/watch_waiting_tickets';
import { appNavigator } from '../navigation/app_navigator';
import { WaitingTicketsDialog } from './waiting_tickets_dialog';
import './waiting_tickets.css';

/**
 * The venue host's waiting tickets, redrawn whenever the list changes. The subscription is one
 * function for the life of the page: a new one on each render would make React subscribe again on
 * every redraw, and each new subscription read the list from the host.
 */
export function useWaitingTickets(): readonly WaitingTicket[] {
  return useSyncExternalStore(watchWaitingTickets, currentWaitingTickets, currentWaitingTickets);
}

/**
 * A held ticket never prints by itself, so the badge says so apart from the tickets that will
 * print once their printer answers.
 */
export function waitingTicketsText(count: number, held = 0): string {
  const waiting = `${count} ${count === 1 ? 'ticket' : 'tickets'} waiting`;
  return held === 0 ? waiting : `${waiting}, ${held} held — action needed`;
}

/** App-bar badge shown while kitchen tickets wait in the venue host; a tap lists them. */
export function WaitingTicketsBadge(): ReactNode {
  const tickets = useWaitingTickets();
  if (tickets.length === 0) return null;
  const held = tickets.filter((ticket) => ticket.state === 'held').length;
  const Icon = held === 0 ? Printer : CircleAlert;
  return (
    <button
      type="button"
      className={held === 0 ? 'waiting-tickets-badge' : 'waiting-tickets-badge held'}
      onClick={() => void appNavigator.openPopup('waitingTicketsDialog', WaitingTicketsDialog)}
    >
      <Icon size={18} aria-hidden />
      {waitingTicketsText(tickets.length, held)}
    </button>
  );
}
