// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { waitingJob } from '../testing/records';
import { WaitingTicketsBadge } from './waiting_tickets_badge';

afterEach(() => {
  // Unmounts the badges while the stubbed fetch is still in place.
  cleanup();
  vi.unstubAllGlobals();
});

it('reads the host once however often the screens holding the badge are redrawn', async () => {
  // Builds a new Response on each call, since a response body can be read only once.
  const read = vi.fn(() => Promise.resolve(new Response(JSON.stringify({ jobs: [waitingJob()] }), { status: 200 })));
  vi.stubGlobal('fetch', read);
  const view = render(
    <>
      <WaitingTicketsBadge />
      <WaitingTicketsBadge />
    </>,
  );
  await screen.findAllByRole('button', { name: '1 ticket waiting' });
  for (let redraw = 0; redraw < 5; redraw += 1) {
    // The changing key mounts the first badge anew each round, while the second stays and keeps
    // its subscription.
    view.rerender(
      <>
        <WaitingTicketsBadge key={redraw} />
        <WaitingTicketsBadge />
      </>,
    );
  }
  expect(await screen.findAllByRole('button', { name: '1 ticket waiting' })).toHaveLength(2);
  // Seven mounts in all, two at first and five by key, share one read.
  expect(read).toHaveBeenCalledTimes(1);
});
