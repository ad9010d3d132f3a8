/*
 * Checks the plain functions behind the waiting tickets' dialog and badge, without rendering
 * anything: which printers a ticket is offered, how its age reads, what names it and how the badge
 * counts. Each table row gives the inputs and the exact result expected.
 */
import { describe, expect, it } from 'vitest';
import { printer } from '../testing/records';
import type { WaitingTicket } from '../repo/waiting_tickets/waiting_tickets';
import { ageText, printersFor, ticketOrderText } from './waiting_tickets_dialog';
import { waitingTicketsText } from './waiting_tickets_badge';

/**
 * The ticket below carries Kitchen's ip, and it is that match, not the printer's name, that makes
 * Kitchen its own printer.
 */
const kitchen = printer({ id: 801, name: 'Kitchen', ip: '10.0.0.2' }, []);
const bar = printer({ id: 802, name: 'Bar', ip: '10.0.0.3' }, []);
const patio = printer({ id: 803, name: 'Patio', ip: '10.0.0.4' }, []);
/**
 * The order texts are empty here, so a test that needs them lays its own over this ticket.
 */
const ticket = (state: WaitingTicket['state']): WaitingTicket => ({
  id: 'a',
  ip: '10.0.0.2',
  printer: 'Kitchen',
  state,
  ageSeconds: 0,
  firstLine: '',
  check: '',
  firstItem: '',
});

describe('waiting tickets', () => {
  it.each([
    ['a waiting ticket: the other enabled printers', 'waiting', [801, 802], ['Bar']],
    ['a waiting ticket: only the printers enabled here', 'waiting', [801, 803], ['Patio']],
    ['a held ticket: its own printer is back, so it is offered too', 'held', [801, 802], ['Kitchen', 'Bar']],
    ['a ticket whose printers are all disabled here', 'waiting', [], []],
  ] as const)('offers %s', (_case, state, enabled, names) => {
    // Comparing the names as a list also fixes their order, which is that of the venue's printers.
    expect(printersFor(ticket(state), [kitchen, bar, patio], enabled).map((each) => each.name)).toEqual(names);
  });

  // The rows sit on both sides of each change of unit: 59 and 60 seconds, then 3599 seconds and
  // 3900, which is 65 minutes.
  it.each([
    [0, 'less than a minute'],
    [59, 'less than a minute'],
    [60, '1 min'],
    [3599, '59 min'],
    [3600 + 5 * 60, '1 h 5 min'],
  ])('shows an age of %i s as "%s"', (seconds, text) => {
    expect(ageText(seconds)).toBe(text);
  });

  it.each([
    ['its check line and first item', { check: 'Check: #Alice', firstItem: 'X1.0 Fries -' }, 'Check: #Alice · X1.0 Fries -'],
    ['its check line alone on a ticket without items', { check: 'Check: #T4', firstItem: '' }, 'Check: #T4'],
    ['its first line when the host tells neither', { firstLine: 'A' }, 'A'],
  ])('names a ticket by %s', (_case, keys, text) => {
    expect(ticketOrderText({ ...ticket('waiting'), ...keys })).toBe(text);
  });

  // Held tickets are part of the total, so one ticket that is held reads as 1 waiting and 1 held.
  it.each([
    [1, 0, '1 ticket waiting'],
    [2, 0, '2 tickets waiting'],
    [1, 1, '1 ticket waiting, 1 held — action needed'],
    [3, 2, '3 tickets waiting, 2 held — action needed'],
  ])('counts %i with %i held as "%s"', (count, held, text) => {
    expect(waitingTicketsText(count, held)).toBe(text);
  });
});
