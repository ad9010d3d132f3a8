// The virtual printers read tickets with the terminal's own reader, beside which its tickets are
// written: only the commands the terminal uses are decoded, anything else is shown as hex in angle
// brackets, so a wrong byte on a ticket is visible instead of silently dropped.
export { CUT_LINE, decodeTicket, decodeTicketRows, rowLines, type TicketRow } from '@floorhand/terminal/tickets';
