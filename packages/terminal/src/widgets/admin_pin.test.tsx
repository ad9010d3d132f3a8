// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStores, resetAppStores } from '../blocs/app_stores';
import { SetAdminPins } from '../blocs/admin_pins/admin_pins_event';
import { confirmAutorization } from '../helpers/auxiliar/work/authorization_dialog';
import { subscribe } from '../helpers/toast';
import type { Toast } from '../helpers/toast';
import { employee } from '../testing/records';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from './navigator_view';
import { ToastView } from './toast_view';

/**
 * Does nothing until a test subscribes, so the clean-up can call it after every test.
 */
let stopToasts = () => {};
afterEach(() => {
  cleanup();
  stopToasts();
});

let navigator: Navigator;
let answer: Promise<number | null>;

// Each test starts with one manager, id 6 and PIN 9876, and with the PIN dialog already open.
// `answer` stays pending until that dialog closes, so it is stored here and not awaited.
beforeEach(async () => {
  resetAppStores();
  AppStores.adminPinsBloc.add(new SetAdminPins([employee({ id: 6, pin: '9876' })]));
  await AppStores.adminPinsBloc.settled();
  navigator = new Navigator({ initialRoute: 'dashboard' });
  render(<NavigatorView navigator={navigator} routes={{ dashboard: () => <h1>Dashboard</h1> }} />);
  act(() => {
    answer = confirmAutorization(navigator.top, navigator);
  });
});

/**
 * Keys go to whatever has the focus at that moment, as they do from a real keyboard, so a test
 * also depends on where the dialog puts its focus.
 */
const type = (...keys: string[]) => {
  for (const key of keys) fireEvent.keyDown(document.activeElement ?? document.body, { key });
};

describe('AdminPinDialog from a hardware keyboard', () => {
  it('closes with the manager of the typed PIN, a mistake taken back with Backspace', async () => {
    // Backspace turns 91 back into 9, and the next three digits complete 9876. The fourth digit
    // closes the dialog without Enter.
    type('9', '1', 'Backspace', '8', '7', '6');
    await expect(answer).resolves.toBe(6);
  });

  it('answers Enter after a partial PIN with "Wrong User" and empty dots', () => {
    const toasts: Toast[] = [];
    stopToasts = subscribe((toast) => toasts.push(toast));
    type('9', '8', 'Enter');
    expect(toasts.map((toast) => toast.message)).toEqual(['Wrong User']);
    expect(screen.getByRole('img', { name: '0 of 4 digits typed' })).toBeTruthy();
    expect(navigator.top.route).toBe('adminPinDialog');
  });

  it('lets Enter on a focused key type that key, once', () => {
    const key = screen.getByRole('button', { name: '9' });
    key.focus();
    // A browser follows Enter on a focused button with a click, but a fired key event does not, so
    // the click is fired by hand. One digit in the end means the key event neither typed nor
    // submitted anything itself.
    fireEvent.keyDown(key, { key: 'Enter' });
    fireEvent.click(key);
    expect(screen.getByRole('img', { name: '1 of 4 digits typed' })).toBeTruthy();
  });

  // The ways of leaving are functions because the table is built before `beforeEach` has made a
  // navigator.
  it.each<[string, () => void, number | null, string | null]>([
    ['takes it away once the right PIN closes the dialog', () => type('9', '8', '7', '6'), 6, null],
    ['keeps it its time when the dialog is left without one', () => void navigator.maybePop(), null, 'Wrong User'],
  ])('after "Wrong User", %s', async (_case, leave, manager, left) => {
    render(<ToastView />);
    type('1', '1', '1', '1');
    expect(await screen.findByText('Wrong User')).toBeTruthy();
    await act(async () => {
      leave();
      await expect(answer).resolves.toBe(manager);
    });
    expect(screen.queryByText('Wrong User')?.textContent ?? null).toBe(left);
  });
});
