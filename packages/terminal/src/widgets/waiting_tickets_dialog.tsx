/*
 * Lists the tickets the venue host keeps and lets the user print each on a chosen printer or drop
 * it. The dialog watches the same list as the badge and gives each ticket a row. A row works out
 * its texts and the printers on offer with the plain functions here, then sends both actions
 * through one runner that blocks a second tap and shows failures as a toast. The actions run in
 * the context of the dialog's own navigator entry.
 */
import { useActionContext } from './use_action_context';
import * as Dialog from '@radix-ui/react-dialog';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { dropWaitingTicket } from '../actions/drop_waiting_ticket';
import { printWaitingTicket } from '../actions/print_waiting_ticket';
import { AppStores } from '../blocs/app_stores';
import type { WaitingTicket } from '../actions/watch_waiting_tickets';
import { showErrorToast } from '../helpers/toast/toast';
import type { Printer } from '../models/printers';
import { PreferenceService } from '../repo/preferences/preference_service';
import type { PopupProps } from './navigator_view';
import { NavigatorDialog } from './navigator_dialog';
import { useWaitingTickets } from './waiting_tickets_badge';
import { useBlocState } from './use_bloc_state';
import { notAwaited } from '../repo/device_log';

/**
 * Rounds down at each step: 3599 seconds read "59 min", and 7500 seconds are 125 minutes, so "2 h
 * 5 min". Hours are the largest unit, so a day reads "24 h 0 min".
 */
export function ageText(seconds: number): string {
  if (seconds < 60) return 'less than a minute';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}

/**
 * What tells one waiting ticket from another: its order's check line and its first item, as
 * "Check: #Alice · X1.0 Fries - "; the ticket's first line when the host could tell neither.
 */
export function ticketOrderText(ticket: WaitingTicket): string {
  // Empty parts go before joining, so a ticket with only a check line gets no stray separator.
  const parts = [ticket.check, ticket.firstItem].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(' · ') : ticket.firstLine;
}

/**
 * The printers a ticket may go to: the venue's printers enabled on this device, its own printer left
 * out while it is still trying that one; a held ticket's own printer is back, so it is offered.
 */
export function printersFor(ticket: WaitingTicket, printers: readonly Printer[], enabled: readonly number[]): Printer[] {
  // The order and the printers come from the venue's list; an enabled id that is not in that list
  // adds nothing.
  const on = new Set(enabled);
  // A ticket in the state "printing" also loses its own printer here, as only "held" lifts that
  // rule.
  return printers.filter((printer) => on.has(printer.id) && (ticket.state === 'held' || printer.ip !== ticket.ip));
}

/**
 * One ticket with its buttons. Each row has its own busy flag, so work on one ticket leaves the
 * others usable.
 */
function TicketRow({ ticket, entry }: { readonly ticket: WaitingTicket } & PopupProps): ReactNode {
  const context = useActionContext(entry);
  const printers = useBlocState(AppStores.printersBloc).printers;
  const [busy, setBusy] = useState(false);
  // A ticket without a printer name is shown by its printer's ip.
  const name = ticket.printer !== '' ? ticket.printer : ticket.ip;
  const order = ticketOrderText(ticket);
  // Runs one action at a time for this row. A failure ends in a toast instead of reaching the
  // caller, and the buttons come back afterwards so the user can try again.
  const run = async (step: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await step();
    } catch (error) {
      showErrorToast(error instanceof Error ? error.message : String(error));
    } finally {
      // The action may finish after the dialog has closed; the flag is reset only while its entry
      // is still shown.
      if (entry.shown) setBusy(false);
    }
  };
  const printOn = (printer: Printer) => run(() => printWaitingTicket(context, { ticket, printer }));
  const drop = () => run(() => dropWaitingTicket(context, ticket));
  // The enabled printers are read from the preferences on each draw, not watched. While a ticket
  // is printing its print buttons are disabled, but it can still be dropped. The first line is
  // left out when it already serves as the order text, so it does not appear twice.
  return (
    <li className="waiting-ticket" aria-label={`${name} ticket, ${order}`}>
      <div className="waiting-ticket-heading">
        <span>{name}</span>
        <span>{ageText(ticket.ageSeconds)}</span>
      </div>
      <p className="waiting-ticket-order">{order}</p>
      {order !== ticket.firstLine && <p className="waiting-ticket-line">{ticket.firstLine}</p>}
      {ticket.state === 'held' && <p className="waiting-ticket-note">Held: it waited too long to print by itself. Print it or drop it.</p>}
      <div className="waiting-ticket-actions">
        {printersFor(ticket, printers, PreferenceService.getPrintersActive()).map((printer) => (
          <button
            key={printer.id}
            type="button"
            className="btn btn-raised"
            disabled={busy || ticket.state === 'printing'}
            onClick={() => notAwaited(printOn(printer), 'Printing the waiting ticket')}
          >
            Print on {printer.name ?? ''}
          </button>
        ))}
        <button
          type="button"
          className="btn btn-outlined"
          disabled={busy}
          onClick={() => notAwaited(drop(), 'Dropping the waiting ticket')}
        >
          Drop
        </button>
      </div>
    </li>
  );
}

/** The tickets the venue host keeps, with what can be done about each. */
export function WaitingTicketsDialog({ entry, open }: PopupProps): ReactNode {
  // The list is live: a ticket that leaves it loses its row while the dialog is open, and the last
  // one to go gives way to the empty text. Rows are keyed by ticket id, so a busy flag stays with
  // its ticket when others come or go.
  const tickets = useWaitingTickets();
  return (
    <NavigatorDialog entry={entry} open={open} className="dialog-content waiting-tickets-dialog">
      <Dialog.Title className="waiting-tickets-title">Waiting tickets</Dialog.Title>
      {tickets.length === 0 ? (
        <p>No tickets waiting.</p>
      ) : (
        <ul className="waiting-tickets-list" aria-label="Waiting tickets">
          {tickets.map((ticket) => (
            <TicketRow key={ticket.id} ticket={ticket} entry={entry} open={open} />
          ))}
        </ul>
      )}
      <button type="button" className="btn btn-outlined waiting-tickets-close" onClick={() => entry.close()}>
        Close
      </button>
    </NavigatorDialog>
  );
}
