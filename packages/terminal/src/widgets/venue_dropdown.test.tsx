// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { AppStores, resetAppStores } from '../blocs/app_stores';
import { LoginEmployee } from '../blocs/employee/employee_event';
import { Navigator } from '../navigation/navigator';
import { standInForListLayout } from '../testing/dom';
import { employee } from '../testing/records';
import { NavigatorView } from './navigator_view';
import { VenueDropdown } from './venue_dropdown';

vi.mock('../helpers/futures/venue_names', () => ({
  fetchVenueNames: () =>
    Promise.resolve([
      { id: 1, name: 'Floorhand Bistro' },
      { id: 2, name: 'Floorhand Harbour Bar' },
    ]),
}));

afterEach(cleanup);

standInForListLayout();

// Each way of leaving is a function because the option and the search box it looks for exist only
// once the list is open.
it.each([
  ['choosing a venue', () => fireEvent.click(screen.getByRole('option', { name: 'Floorhand Harbour Bar' }))],
  ['Escape', () => fireEvent.keyDown(screen.getByPlaceholderText('Search'), { key: 'Escape' })],
])('gives the focus back to the field after %s, not to the page', async (_case, leave) => {
  resetAppStores();
  // Someone has to be logged in before the list opens: without an employee the drop-down shows an
  // empty list and never asks for the venue names.
  AppStores.employeeBloc.add(new LoginEmployee(employee()));
  await AppStores.employeeBloc.settled();
  const chosen = vi.fn();
  const navigator = new Navigator({ initialRoute: 'home' });
  render(<NavigatorView navigator={navigator} routes={{ home: () => <VenueDropdown chosen={null} onChoose={chosen} /> }} />);
  fireEvent.click(screen.getByRole('button', { name: 'Venue' }));
  // The names come from a promise, so the option has to be waited for; until then the panel shows
  // its loading ring.
  await screen.findByRole('option', { name: 'Floorhand Harbour Bar' });
  expect(document.activeElement).toBe(screen.getByPlaceholderText('Search'));
  await act(async () => leave());
  expect(screen.queryByPlaceholderText('Search')).toBeNull();
  // The field is still labelled plain "Venue" after a choice, because the mock only records the
  // call and `chosen` stays null.
  expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Venue' }));
});
