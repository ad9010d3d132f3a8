// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitingJob } from '../../testing/records';
import { WaitingTickets } from './waiting_tickets';

const job = waitingJob();

let jobs: unknown[];
let reads: number;

/**
 * The document's visibilityState has no setter, so an own property shadows it, and configurable
 * lets each call redefine it. The event must follow, since a subscribed list learns of the change
 * from visibilitychange.
 */
function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** Lets the answered read settle: its promises, not its timers. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  jobs = [];
  reads = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(() => {
      // Builds a new Response each time, because a body can be read only once. It holds what jobs
      // contains at the moment of the call, so a test changes the next answer by assigning jobs.
      reads += 1;
      return Promise.resolve(new Response(JSON.stringify({ jobs }), { status: 200 }));
    }),
  );
  setVisibility('visible');
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('reading the waiting tickets', () => {
  it('reads once for views that come and go together, then every 30 s with none waiting and every 10 s with some', async () => {
    const list = new WaitingTickets();
    const stops = [list.subscribe(() => {}), list.subscribe(() => {})];
    await settle();
    // The last view leaving stops the timer, but the time of the last read stays. The next view
    // comes less than 10 s later, so it gets the list already read and a timer instead of another
    // read.
    for (const stop of stops) stop();
    const again = list.subscribe(() => {});
    await settle();
    expect(reads).toBe(1);

    await vi.advanceTimersByTimeAsync(29_000);
    expect(reads).toBe(1);
    jobs = [job];
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reads).toBe(2);
    expect(list.get()).toMatchObject([{ check: 'Check: #Alice', firstItem: 'X1.0 Fries -' }]);
    // The read at 30 s found a ticket, so the pace is now 10 s: three more reads in these 30 s
    // take the count from 2 to 5.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reads).toBe(5);
    again();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reads).toBe(5);
  });

  it('reads nothing while the page is hidden, and at once when it shows again', async () => {
    const list = new WaitingTickets();
    const stop = list.subscribe(() => {});
    await settle();
    setVisibility('hidden');
    // Time enough for four idle reads, had hiding the page not stopped the timer.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(reads).toBe(1);
    setVisibility('visible');
    await settle();
    expect(reads).toBe(2);
    stop();
  });

  it('reads at once when a print of this device was kept, one read at a time', async () => {
    const list = new WaitingTickets();
    const stop = list.subscribe(() => {});
    await settle();
    jobs = [job];
    list.ticketKept();
    list.ticketKept();
    list.ticketKept();
    await settle();
    // The first reads at once; the two asked for while it runs make one more read after it.
    expect(reads).toBe(3);
    expect(list.get()).toHaveLength(1);
    stop();
  });

  it('lists a ticket of a host that names no check or item with empty ones', async () => {
    const { check: _check, first_item: _item, ...older } = job;
    jobs = [older];
    const list = new WaitingTickets();
    const stop = list.subscribe(() => {});
    await settle();
    expect(list.get()).toMatchObject([{ firstLine: job.first_line, check: '', firstItem: '' }]);
    stop();
  });

  it('leaves out a ticket it cannot read and lists the others', async () => {
    const second = { ...job, id: '0b7f3c1e-0000-4000-8000-000000000002' };
    // An unknown state, an age given as text and a null entry each fail to decode and are dropped
    // one by one; the text age is refused, not converted to a number.
    jobs = [{ ...job, state: 'lost' }, { ...job, age_seconds: '12' }, null, second];
    const list = new WaitingTickets();
    const stop = list.subscribe(() => {});
    await settle();
    expect(list.get()).toMatchObject([
      { id: second.id, state: 'waiting', ageSeconds: 12, check: 'Check: #Alice', firstItem: 'X1.0 Fries -' },
    ]);
    stop();
  });
});
