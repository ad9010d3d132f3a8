// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '../blocs/bloc';
import { useBlocState } from './use_bloc_state';

/**
 * Equality by identity is what these tests turn on: both handlers below build a new Seats for each
 * event, so the state is a different object even when its table and guests read the same.
 */
class Seats {
  constructor(
    readonly table: string,
    readonly guests: readonly string[],
  ) {}
}
class MoveTo {
  constructor(readonly table: string) {}
}
class Seat {
  constructor(readonly guests: readonly string[]) {}
}

class SeatsBloc extends Bloc<object, Seats> {
  constructor() {
    super(new Seats('T1', []));
    // The guests array is carried over as it is, so after a MoveTo only the table and the state
    // object itself differ.
    this.on(MoveTo, (event, emit) => emit(new Seats(event.table, this.state.guests)));
    this.on(Seat, (event, emit) => emit(new Seats(this.state.table, event.guests)));
  }
}

/**
 * Compares by content: two separate arrays holding Ann and Bo both join to "Ann,Bo" and count as
 * equal.
 */
const sameGuests = (a: readonly string[], b: readonly string[]) => a.join() === b.join();

afterEach(cleanup);

/**
 * Waits inside act until the bloc has settled, so the redraws an event causes are done before the
 * caller checks them.
 */
async function send(bloc: SeatsBloc, event: object): Promise<void> {
  await act(async () => {
    bloc.add(event);
    await bloc.settled();
  });
}

describe('useBlocState', () => {
  it('subscribes once however often the view redraws', () => {
    const bloc = new SeatsBloc();
    // The spy has to be in place before the first render, or the subscription made on mounting
    // would go uncounted.
    const subscribe = vi.spyOn(bloc, 'subscribe');
    function Label({ note }: { note: string }) {
      return <p>{`${useBlocState(bloc).table} ${note}`}</p>;
    }
    const { rerender } = render(<Label note="a" />);
    rerender(<Label note="b" />);
    rerender(<Label note="c" />);
    expect(screen.getByText('T1 c')).toBeDefined();
    expect(subscribe).toHaveBeenCalledOnce();
  });

  // Each row: what the view selects, the event sent, and whether the view must redraw.
  it.each<[string, (state: Seats) => unknown, object, boolean]>([
    ['the whole state, on any new state', (state) => state, new Seat([]), true],
    ['the table, when only the guests change', (state) => state.table, new Seat(['Ann']), false],
    ['the table, when it changes', (state) => state.table, new MoveTo('T2'), true],
    ['a derived count, when it stays the same', (state) => state.guests.length, new MoveTo('T2'), false],
  ])('selecting %s redraws only when the selection changes', async (_name, select, event, redraws) => {
    const bloc = new SeatsBloc();
    const drawn = vi.fn();
    function View() {
      drawn(useBlocState(bloc, select));
      return null;
    }
    render(<View />);
    // Forgets the drawing done on mounting, so that only redraws caused by the event count.
    drawn.mockClear();
    // Seat([]) leaves T1 and no guests as they were, yet the whole state is a new object and
    // redraws. MoveTo('T2') leaves the guest count at 0, so that view stays still.
    await send(bloc, event);
    expect(drawn.mock.calls.length > 0).toBe(redraws);
  });

  it('keeps an equal selection, as told by the given equality, and redraws on a different one', async () => {
    const bloc = new SeatsBloc();
    const seen: (readonly string[])[] = [];
    function Guests() {
      // The selector copies the array, so by identity every new state would look like a change;
      // only sameGuests can hold the redraw back.
      seen.push(useBlocState(bloc, (state) => [...state.guests], sameGuests));
      return null;
    }
    render(<Guests />);
    await send(bloc, new Seat(['Ann', 'Bo']));
    const first = seen.length;
    // The same guests again make a new state and a new copy, but the hook hands back the earlier
    // array and the view is not drawn.
    await send(bloc, new Seat(['Ann', 'Bo']));
    expect(seen).toHaveLength(first);
    await send(bloc, new Seat(['Ann']));
    expect(seen.at(-1)).toEqual(['Ann']);
  });
});
