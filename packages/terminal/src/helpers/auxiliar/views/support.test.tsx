// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../../repo/config';
import { SupportSheet, supportContacts } from './support';

/**
 * Read once at load, before a test writes to the shared config object, so the cleanup below can
 * put back the build's own values.
 */
const built = { email: config.supportEmail, phone: config.supportPhone };
afterEach(() => {
  cleanup();
  config.supportEmail = built.email;
  config.supportPhone = built.phone;
});

describe('the support sheet', () => {
  // The only test that uses the config as built, so it relies on the others restoring it and on a
  // build with neither contact set.
  it('ships no placeholder contact: a build that sets none shows none', () => {
    render(<SupportSheet contacts={supportContacts(null)} />);
    expect(screen.queryByText(/example\.com/)).toBeNull();
    expect(screen.queryByText(/please call/)).toBeNull();
    expect(screen.getByText('No support contact is set up for this venue: ask your manager.')).toBeTruthy();
  });

  // The last row passes a venue phone of two spaces: it trims to empty, so the build's phone is
  // taken, which is empty here too.
  it.each([
    ['the build sets both', { email: 'help@venue.test', phone: '+1 555 0101' }, null, { email: 'help@venue.test', phone: '+1 555 0101' }],
    ['the venue has its own phone', { email: '', phone: '+1 555 0101' }, '555 0199', { email: '', phone: '555 0199' }],
    ['the venue phone is blank', { email: '', phone: '' }, '  ', { email: '', phone: '' }],
  ])('takes the contacts when %s', (_case, build, venuePhone, expected) => {
    // Setting these before the call is enough, because the contacts are read from the config at
    // each call, not at import.
    config.supportEmail = build.email;
    config.supportPhone = build.phone;
    expect(supportContacts(venuePhone)).toEqual(expected);
  });

  // The contacts are passed in directly, so the config has no part in this result.
  it('shows only the contacts that are set', () => {
    render(<SupportSheet contacts={{ email: '', phone: '555 0199' }} />);
    expect(screen.getByText('555 0199')).toBeTruthy();
    expect(screen.queryByText(/help ticket/)).toBeNull();
  });
});
