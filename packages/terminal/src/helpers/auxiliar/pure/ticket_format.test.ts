/*
 * Builds order, reprint, deletion and void tickets from one shared header and line, then reads the
 * bytes back. The table checks the three fields of the summary, and the last test checks the full
 * decoded layout row by row.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../models/date_time';
import { deletionTicket, orderTicket, voidTicket, type TicketHeader } from './ticket_bytes';
import { decodeTicket, ticketSummary } from './ticket_format';

// The spool and the virtual printers read what the writer wrote: each kind of ticket, read back.
const header = (reprint: boolean): TicketHeader => ({
  createdAt: DateTime.parse('2024-05-31T05:44:00.000000Z'),
  code: '2222A3',
  check: 'Alice',
  employeeFirstName: 'Wendy',
  reprint,
});
const fries = { quantity: 1, name: 'Fries', modifiers: ['Salt'] };

describe('a ticket read back', () => {
  it.each([
    ['an order ticket', orderTicket(header(false), [fries]), 'Time: 5:44 AM, 31/05/2024', 'X1.0 Fries'],
    ['a reprint', orderTicket(header(true), [fries]), '*************** REPRINT ****************', 'X1.0 Fries'],
    ['a deletion ticket', deletionTicket(header(false), 'Fries'), 'Time: 5:44 AM, 31/05/2024', 'X1 Fries'],
    ['a void ticket', voidTicket(header(false), [fries]), 'Time: 5:44 AM, 31/05/2024', 'X1.0 Fries'],
  ])('%s: its check line and first item', (_case, bytes, first_line, first_item) => {
    // An ordinary ticket opens with a row of stars, which has no letter or digit, so its first
    // line is the time row. The reprint row contains letters and is picked itself.
    expect(ticketSummary(bytes)).toEqual({ first_line, check: 'Check: #Alice', first_item });
  });

  it('shows every line the writer wrote, and the cut', () => {
    // The two blanks below the rule end the header. The eight before the cut are three from
    // finishing the ticket plus five that feed the paper past the cutter.
    expect(decodeTicket(orderTicket(header(false), [fries]))).toEqual([
      '*'.repeat(40),
      'Time: 5:44 AM, 31/05/2024',
      'Order ID: 2222A3',
      'Check: #Alice',
      'Employee: Wendy',
      '_'.repeat(40),
      '',
      '',
      'X1.0 Fries',
      '     - Salt',
      ...Array<string>(8).fill(''),
      '<cut>',
    ]);
  });
});
