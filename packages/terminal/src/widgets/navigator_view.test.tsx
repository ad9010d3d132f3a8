// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { confirmDialog } from '../helpers/auxiliar/work/dialogs';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from './navigator_view';
import { useScreen } from './screen_context';

afterEach(cleanup);

/**
 * The count lives in component state, so a remounted page would start again at 0. The route in the
 * label tells the two pages apart.
 */
function Counter() {
  const [count, setCount] = useState(0);
  const entry = useScreen();
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {entry.route} {count}
    </button>
  );
}

const routes = { home: () => <Counter />, cart: () => <Counter /> };

describe('NavigatorView', () => {
  it('keeps a lower page mounted with its state, hidden, and shows it again when the top goes', () => {
    const navigator = new Navigator({ initialRoute: 'home' });
    render(<NavigatorView navigator={navigator} routes={routes} />);
    // Two clicks bring the count to 2, a value that a newly mounted page could not show.
    fireEvent.click(screen.getByText('home 0'));
    fireEvent.click(screen.getByText('home 1'));

    act(() => {
      void navigator.open('cart');
    });
    // The text query still finds the button in the hidden page, while role queries skip
    // inaccessible elements by default. That difference lets the test show that the page is
    // mounted yet out of reach.
    const home = screen.getByText('home 2', { selector: 'button' });
    const lower = home.closest('.nav-page') as HTMLElement;
    expect(lower.hidden).toBe(true);
    expect(lower.hasAttribute('inert')).toBe(true);
    expect(screen.getByRole('button', { name: 'cart 0' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'home 2' })).toBeNull();

    act(() => {
      navigator.pop();
    });
    // The count is still 2, so the same component instance came back into view.
    expect(screen.getByRole('button', { name: 'home 2' })).toBeTruthy();
    expect(lower.hidden).toBe(false);
    expect(lower.hasAttribute('inert')).toBe(false);
  });

  it('draws a popup over its page and keeps it beneath a page opened over it', () => {
    const navigator = new Navigator({ initialRoute: 'home' });
    render(<NavigatorView navigator={navigator} routes={routes} />);
    act(() => {
      // The question stays unanswered for the whole test, so its promise is not awaited.
      void confirmDialog('Pay', 'Sure?', navigator);
    });
    expect(screen.getByRole('alertdialog')).toBeTruthy();

    act(() => {
      void navigator.open('cart');
    });
    // The popup belongs to the layer of home, which is no longer on top, so it is given open as
    // false and draws nothing. Its entry keeps its place between the two pages.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(navigator.entries.map((e) => e.route)).toEqual(['home', 'confirmationDialog', 'cart']);

    act(() => {
      navigator.pop();
    });
    // With cart gone, the home layer is on top again and the same popup entry is drawn as open.
    expect(screen.getByRole('alertdialog')).toBeTruthy();
  });
});
