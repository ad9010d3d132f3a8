// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { confirmDialog, showLoadingDialog } from '../helpers/auxiliar/work/dialogs';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from './navigator_view';

// Queries search the whole document, so a dialog left mounted by one test would be found by the
// next.
afterEach(cleanup);

/**
 * Each test gets a navigator of its own with home as the only entry, and drives it directly
 * through the returned object.
 */
function setUp() {
  const navigator = new Navigator({ initialRoute: 'home' });
  render(<NavigatorView navigator={navigator} routes={{ home: () => <p>Home page</p> }} />);
  return navigator;
}

describe('ConfirmationDialog', () => {
  it.each([
    ['YES', true],
    ['NO', false],
  ])('answers %s with %s and leaves the page below', async (button, expected) => {
    const navigator = setUp();
    let answer: Promise<boolean> = Promise.resolve(false);
    // act() flushes React's updates, so the dialog is in the document before the first query.
    act(() => {
      answer = confirmDialog('Void order', 'Are you sure?', navigator);
    });
    expect(screen.getByRole('alertdialog')).toHaveProperty('textContent', expect.stringContaining('Are you sure?'));

    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The popup must leave the navigator's entries too, not just the page's markup.
    expect(navigator.entries.map((e) => e.route)).toEqual(['home']);
  });

  it('takes the system back, and Escape, as no', async () => {
    const navigator = setUp();
    // Starts out as true, so that a false answer can only have come from the dialog.
    let first: Promise<boolean> = Promise.resolve(true);
    act(() => {
      first = confirmDialog('Leave', 'Sure?', navigator);
    });
    await act(() => navigator.maybePop());
    await expect(first).resolves.toBe(false);

    let second: Promise<boolean> = Promise.resolve(true);
    act(() => {
      second = confirmDialog('Leave', 'Sure?', navigator);
    });
    await act(async () => {
      fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' });
    });
    await expect(second).resolves.toBe(false);
  });

  it('does not close when the veil outside it is tapped', () => {
    const navigator = setUp();
    act(() => {
      void confirmDialog('Leave', 'Sure?', navigator);
    });
    // The veil has no role to query by, hence the class. Both pointer down and click are sent, so
    // closing on either would fail the test.
    const veil = document.querySelector('.dialog-overlay') as HTMLElement;
    fireEvent.pointerDown(veil);
    fireEvent.click(veil);
    expect(screen.getByRole('alertdialog')).toBeTruthy();
  });
});

describe('LoadingDialog', () => {
  it('refuses the back action and closes when its opener pops it', async () => {
    const navigator = setUp();
    act(() => {
      showLoadingDialog(navigator);
    });
    expect(screen.getByText('Loading...')).toBeTruthy();
    // maybePop asks and is refused with false, while the plain pop below closes the same dialog.
    expect(await act(() => navigator.maybePop())).toBe(false);
    expect(screen.getByText('Loading...')).toBeTruthy();
    act(() => {
      navigator.pop();
    });
    expect(screen.queryByText('Loading...')).toBeNull();
  });
});
