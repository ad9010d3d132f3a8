// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStores, resetAppStores } from '../blocs/app_stores';
import { LoginEmployee } from '../blocs/employee/employee_event';
import { employee } from '../testing/records';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../widgets/navigator_view';
import { PinScreen } from './pin_screen';

afterEach(cleanup);

/**
 * Made anew before each test, which reads the current route and the entries from it.
 */
let navigator: Navigator;

// Signs in an employee whose PIN is 1234 and opens the PIN screen over the login route. The store
// has to settle first, because the screen compares against the stored employee and matches nothing
// without one.
beforeEach(async () => {
  resetAppStores();
  AppStores.employeeBloc.add(new LoginEmployee(employee({ pin: '1234' })));
  await AppStores.employeeBloc.settled();
  navigator = new Navigator({ initialRoute: 'login' });
  render(<NavigatorView navigator={navigator} routes={{ login: () => null, '/pin': () => <PinScreen />, dashboard: () => null }} />);
  // The route opens after the first render, so act is needed to have the keypad drawn before a
  // test looks for it.
  act(() => {
    void navigator.open('/pin');
  });
});

/**
 * Presses the on-screen keys by their accessible names, so "Delete" here is a button, not a
 * keyboard key.
 */
const tap = (...keys: string[]) => {
  for (const key of keys) fireEvent.click(screen.getByRole('button', { name: key }));
};
const dots = () => screen.getByRole('img', { name: /digits typed/ }).getAttribute('aria-label');
/**
 * Sends the events to the body, where keys from a hardware keyboard land when no field has the
 * focus.
 */
const type = (...keys: string[]) => {
  for (const key of keys) fireEvent.keyDown(document.body, { key });
};

describe('PinScreen', () => {
  it('shows "Wrong pin" after four wrong digits, empties the dots, and keeps the prompt while typing on', () => {
    tap('1', '2', '3');
    expect(dots()).toBe('3 of 4 digits typed');
    // 1235 is complete at the fourth digit, so it is judged at once without Enter, and the dots go
    // back to 0.
    tap('5');
    expect(screen.getByRole('heading').textContent).toBe('Wrong pin');
    expect(dots()).toBe('0 of 4 digits typed');
    tap('1');
    expect(screen.getByRole('heading').textContent).toBe('Wrong pin');
    expect(navigator.top.route).toBe('/pin');
  });

  it('takes back digits with delete, ignores it with nothing typed, and unlocks to the dashboard alone', () => {
    // The first Delete meets an empty entry. After 1, 9, Delete only the 1 is left, and 2, 3, 4
    // complete 1234.
    tap('Delete', '1', '9', 'Delete', '2', '3', '4');
    expect(navigator.entries.map((entry) => entry.route)).toEqual(['dashboard']);
  });

  // A null prompt or typed means the PIN screen is gone after unlocking, so there is nothing to
  // read. Enter after two digits counts as a wrong PIN, Enter on an empty entry changes nothing,
  // and neither do a letter or one Backspace too many.
  it.each([
    { keys: ['1', '2', '3', '4'], route: 'dashboard', prompt: null, typed: null },
    { keys: ['1', '9', 'Backspace', '2', '3', '4'], route: 'dashboard', prompt: null, typed: null },
    { keys: ['1', '2', 'Enter'], route: '/pin', prompt: 'Wrong pin', typed: '0 of 4 digits typed' },
    { keys: ['Enter', '1'], route: '/pin', prompt: 'Enter PIN', typed: '1 of 4 digits typed' },
    { keys: ['1', 'a', 'Backspace', 'Backspace'], route: '/pin', prompt: 'Enter PIN', typed: '0 of 4 digits typed' },
  ])('takes $keys from a hardware keyboard', ({ keys, route, prompt, typed }) => {
    type(...keys);
    expect(navigator.top.route).toBe(route);
    if (prompt !== null) expect(screen.getByRole('heading').textContent).toBe(prompt);
    if (typed !== null) expect(dots()).toBe(typed);
  });

  it('ignores typed digits while something covers the screen', () => {
    act(() => {
      void navigator.openPopup('drawer', () => null);
    });
    // These are the right digits, so they would unlock if they got through. They must not be kept
    // for later either, hence the count of 0 after the popup closes.
    type('1', '2', '3', '4');
    act(() => {
      navigator.pop();
    });
    expect(dots()).toBe('0 of 4 digits typed');
  });

  it('says the count of digits through a live region that stays while the dots are drawn anew', () => {
    const region = screen.getByRole('status');
    const before = within(region).getByRole('img');
    type('7');
    // A live region is announced when its content changes, so the region must remain the same node
    // while the image inside it is a new one.
    expect(screen.getByRole('status')).toBe(region);
    const after = within(region).getByRole('img');
    expect(after).not.toBe(before);
    expect(after.getAttribute('aria-label')).toBe('1 of 4 digits typed');
  });
});
