import { decodeTicketRows, rowLines, type TicketRow } from './decoder';

export interface Ticket {
  id: number;
  printer: string;
  /** When the connection that carried the ticket closed, ISO 8601. */
  time: string;
  /** The printer's own address, host:port. */
  address: string;
  /** The address of the sender. */
  from: string;
  /** The raw bytes, base64. */
  data: string;
  /** The rows as text, a cut as CUT_LINE. */
  lines: string[];
  /** The rows as the page draws them, cuts told apart from text. */
  rows: TicketRow[];
}

// Enough for a long demo; older tickets go so a forgotten simulator does not grow without end.
const KEPT_TICKETS = 500;

export class TicketBook {
  private tickets: Ticket[] = [];
  private nextId = 1;

  add(entry: { printer: string; address: string; from: string; bytes: Buffer }): Ticket {
    const rows = decodeTicketRows(entry.bytes);
    const ticket: Ticket = {
      id: this.nextId++,
      printer: entry.printer,
      time: new Date().toISOString(),
      address: entry.address,
      from: entry.from,
      data: entry.bytes.toString('base64'),
      lines: rowLines(rows),
      rows,
    };
    this.tickets.push(ticket);
    if (this.tickets.length > KEPT_TICKETS) this.tickets.shift();
    return ticket;
  }

  /** Newest first. */
  list(printer?: string): Ticket[] {
    const chosen = printer === undefined ? this.tickets : this.tickets.filter((ticket) => ticket.printer === printer);
    return [...chosen].reverse();
  }

  clear(): void {
    this.tickets = [];
  }
}
