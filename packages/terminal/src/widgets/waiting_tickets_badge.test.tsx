// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { WaitingTicketsBadge } from './waiting_tickets_badge';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

it('reads the host once however often the screens holding the badge are redrawn', async () => {
  const job = {
    id: '0b7f3c1e-0000-4000-8000-000000000001',
    ip: '10.0.0.2',
    printer: 'Kitchen',
    state: 'waiting',
    age_seconds: 3,
    first_line: 'Time: 5:44 AM',
  };
  const read = vi.fn(() => Promise.resolve(new Response(JSON.stringify({ jobs: [job] }), { status: 200 })));
  vi.stubGlobal('fetch', read);
  const view = render(
    <>
      <WaitingTicketsBadge />
      <WaitingTicketsBadge />
    </>,
  );
  await screen.findAllByRole('button', { name: '1 ticket waiting' });
  for (let redraw = 0; redraw < 5; redraw += 1) {
    view.rerender(
      <>
        <WaitingTicketsBadge key={redraw} />
        <WaitingTicketsBadge />
      </>,
    );
  }
  expect(await screen.findAllByRole('button', { name: '1 ticket waiting' })).toHaveLength(2);
  expect(read).toHaveBeenCalledTimes(1);
});
