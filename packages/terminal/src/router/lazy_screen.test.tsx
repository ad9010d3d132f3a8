// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';

// Follows a builder made by `lazyScreen` through a script that arrives late, one fetched ahead and
// one that fails. `Counter` plays the screen, and `Page` calls the builder inside its own render,
// so pressing redraw builds the route again. The first two tests mount on a root of their own and
// keep the promise's resolver in `arrive`, which lets them choose when the script is there.
// `cleanup` unmounts only what `render` mounted, so those two take down their root and container
// themselves in `finally`.
afterEach(cleanup);

/**
 * The count is part of the button's name, so one query tells both that the screen is drawn and
 * whether its state survived: a remount would read "pressed 0" again.
 */
function Counter(): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`pressed ${count}`}
    </button>
  );
}

/** A page that redraws its route's builder when asked, as the navigator does. */
function Page({ build }: { build: () => ReactNode }): ReactNode {
  // The number is never read; it only has to differ on each press, because React skips a redraw
  // when the state is set to the value it already has.
  const [, redraw] = useState(0);
  return (
    <>
      <button type="button" onClick={() => redraw((n) => n + 1)}>
        redraw
      </button>
      {build()}
    </>
  );
}

describe('lazyScreen', () => {
  it('draws the screen once its script is there and keeps its state across redraws', async () => {
    // A real root, outside the test renderer's act(), so React reveals the screen as it does in a page.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasActEnvironment = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    // The flag is global to the test environment, so the earlier value is put back in `finally`;
    // left false it would carry over to the later tests, which rely on `act`.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    try {
      let arrive: (component: () => ReactNode) => void = () => undefined;
      // A promise runs its executor at once, so `arrive` already holds the resolver before
      // anything is rendered.
      const script = new Promise<() => ReactNode>((resolve) => (arrive = resolve));
      const load = vi.fn(() => script);
      const build = lazyScreen(load);
      root.render(<Page build={build} />);
      // Waiting for the page's own button proves the first drawing is done; without it the check
      // for no counter would pass on an empty container.
      await screen.findByRole('button', { name: 'redraw' });
      expect(screen.queryByRole('button', { name: /pressed/ })).toBeNull();

      arrive(Counter);
      fireEvent.click(await screen.findByRole('button', { name: 'pressed 0' }));
      // Redrawing calls `build` again. The count stays at 1 only because the builder gives the
      // same component type each time, and `load` stays at one call because the fetch promise is
      // kept.
      fireEvent.click(screen.getByRole('button', { name: 'redraw' }));
      expect(await screen.findByRole('button', { name: 'pressed 1' })).toBeDefined();
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      root.unmount();
      container.remove();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasActEnvironment;
    }
  });

  it('draws the screen as soon as its script arrives, with no hold on the timers', async () => {
    // React holds a Suspense boundary's content back on a timer once its fallback has shown; with
    // the timers stopped, only a screen that waits on nothing but its script can show.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasActEnvironment = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    // Lets a given number of event loop tasks pass. Messages are used because `setTimeout` is
    // faked here and would never fire, while React's scheduled work can still run between them.
    const tasks = async (count: number) => {
      for (let task = 0; task < count; task += 1)
        await new Promise((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            channel.port1.close();
            resolve(undefined);
          };
          channel.port2.postMessage(null);
        });
    };
    try {
      let arrive: (component: () => ReactNode) => void = () => undefined;
      // Here the promise is made only when the screen's effect calls `load`, so `arrive` does
      // nothing until the first run of tasks has let that effect happen.
      const build = lazyScreen(() => new Promise<() => ReactNode>((resolve) => (arrive = resolve)));
      root.render(<Page build={build} />);
      await tasks(10);
      expect(screen.queryByRole('button', { name: 'redraw' })).not.toBeNull();
      expect(screen.queryByRole('button', { name: /pressed/ })).toBeNull();
      arrive(Counter);
      await tasks(10);
      expect(screen.queryByRole('button', { name: 'pressed 0' })).not.toBeNull();
    } finally {
      root.unmount();
      container.remove();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasActEnvironment;
      vi.useRealTimers();
    }
  });

  it('draws at once, without waiting, when the script was fetched ahead', async () => {
    const build = lazyScreen(() => Promise.resolve(Counter));
    // With the component already stored, the first render draws it, so the query below needs no
    // waiting.
    await build.preload();
    render(<Page build={build} />);
    expect(screen.getByRole('button', { name: 'pressed 0' })).toBeDefined();
  });

  it('says so when the script cannot be fetched', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const build = lazyScreen(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    // The screen's effect and this call share one fetch promise, and `act` applies the state
    // change that follows it. The rejection is turned into the replacement screen, so the await
    // does not throw.
    await act(async () => {
      render(<Page build={build} />);
      await build.preload();
    });
    expect(screen.getByRole('alert').textContent).toContain('This screen could not be loaded from the venue host.');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeDefined();
  });
});
