// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../navigation/navigator';
import type { PopupProps } from './navigator_view';
import { NavigatorView } from './navigator_view';

// Unmounts the tree after each test, so that role queries in the next one cannot match a screen
// left behind.
afterEach(cleanup);

/**
 * The two buttons let a test tell focus restored to the remembered control from focus that merely
 * lands on the first one.
 */
function Page({ title }: { title: string }): ReactNode {
  return (
    <main>
      <h1>{title}</h1>
      <button type="button">{`${title} first`}</button>
      <button type="button">{`${title} second`}</button>
    </main>
  );
}

/** A screen whose content arrives a moment after it opens, as a screen loaded on demand does. */
function LatePage(): ReactNode {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // The first draw has no h1, so focusScreenStart cannot settle at once and has to watch the
    // layer; 20 ms is far below its ten-second limit.
    const timer = setTimeout(() => setReady(true), 20);
    return () => clearTimeout(timer);
  }, []);
  return ready ? <Page title="Reports" /> : <p>Loading</p>;
}

/**
 * React focuses an autoFocus field while mounting it, before the effects of useScreenFocus run, so
 * the heading must not take focus afterwards.
 */
function Form(): ReactNode {
  return (
    <main>
      <h1>Sign in</h1>
      <input aria-label="Mobile" autoFocus />
    </main>
  );
}

/** Stands for a page whose control changes while a popup covers it. */
function Replaced(): ReactNode {
  const [placed, setPlaced] = useState(false);
  return (
    <main>
      <h1>Cart</h1>
      {placed ? (
        <button type="button" data-focus-place="action">
          Cash
        </button>
      ) : (
        <button type="button" data-focus-place="action" onClick={() => setPlaced(true)}>
          PAY
        </button>
      )}
    </main>
  );
}

/**
 * useScreenFocus leaves a newly opened popup alone, so focus gets inside only through the button's
 * own autoFocus.
 */
function Popup({ entry }: PopupProps): ReactNode {
  return (
    <div role="dialog" aria-label="Menu">
      <button type="button" autoFocus onClick={() => entry.close()}>
        Close
      </button>
    </div>
  );
}

const routes = {
  dashboard: () => <Page title="Dashboard" />,
  '/quickSales': () => <Page title="Quick Sale" />,
  '/cart': () => <Replaced />,
  '/reports': () => <LatePage />,
  login: () => <Form />,
};

/**
 * The first draw moves no focus, so a test that needs an opener has to focus one itself.
 */
function start(): Navigator {
  const navigator = new Navigator({ initialRoute: 'dashboard' });
  render(<NavigatorView navigator={navigator} routes={routes} />);
  return navigator;
}

/**
 * With focus lost to the body this gives the text of the whole page, so a comparison with one
 * label fails.
 */
const focusedText = () => document.activeElement?.textContent ?? document.activeElement?.getAttribute('aria-label');

describe('focus and title with the screen stack', () => {
  it('starts a new screen on its heading and names the document after it', () => {
    const navigator = start();
    expect(document.title).toBe('Dashboard – Floorhand');
    act(() => {
      void navigator.open('/quickSales');
    });
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Quick Sale' }));
    expect(document.title).toBe('Quick Sale – Floorhand');
  });

  it('gives focus back to the control that opened a screen when that screen is left', async () => {
    const navigator = start();
    screen.getByRole('button', { name: 'Dashboard second' }).focus();
    act(() => {
      void navigator.open('/quickSales');
    });
    // The pop is awaited inside act, so that the redraw and the focus effect are done before the
    // expectations.
    await act(async () => {
      await navigator.maybePop();
    });
    expect(focusedText()).toBe('Dashboard second');
    expect(document.title).toBe('Dashboard – Floorhand');
  });

  it('gives focus back to the opener when a popup closes, and keeps the page title while it is open', async () => {
    const navigator = start();
    screen.getByRole('button', { name: 'Dashboard first' }).focus();
    act(() => {
      void navigator.openPopup('drawer', Popup);
    });
    expect(focusedText()).toBe('Close');
    // The title comes from the topmost page entry, and popups above it are skipped.
    expect(document.title).toBe('Dashboard – Floorhand');
    await act(async () => {
      await navigator.maybePop();
    });
    expect(focusedText()).toBe('Dashboard first');
  });

  it('hands focus to the control that took the place of the one that opened a popup', () => {
    const navigator = start();
    act(() => {
      void navigator.open('/cart');
    });
    const pay = screen.getByRole('button', { name: 'PAY' });
    pay.focus();
    let loading = navigator.top;
    act(() => {
      // The popup opens while PAY still has focus, so PAY is what gets remembered for the cart;
      // click() itself moves no focus.
      loading = navigator.showPopup('loading', Popup);
      pay.click();
    });
    act(() => {
      loading.close();
    });
    expect(focusedText()).toBe('Cash');
  });

  it('waits for a screen whose heading arrives later', async () => {
    const navigator = start();
    act(() => {
      void navigator.open('/reports');
    });
    await screen.findByRole('heading', { name: 'Reports' });
    // The heading can be found before the mutation observer has reacted to it; one timer turn lets
    // its callback run.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(focusedText()).toBe('Reports');
  });

  it('leaves focus where a form screen placed it itself', () => {
    const navigator = start();
    // The dashboard's id is still in the seen set when the login page is drawn, so this does not
    // count as a first draw and the focus step does run.
    act(() => {
      navigator.goToRemovingAll('login');
    });
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Mobile' }));
    // The capital in "In" shows that the title belongs to the route: the heading reads "Sign in".
    expect(document.title).toBe('Sign In – Floorhand');
  });
});
