// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStores, resetAppStores } from '../blocs/app_stores';
import { SetMultimenus } from '../blocs/multimenu/multimenu_event';
import { multimenu } from '../testing/records';
import { MemoryKeyStore, MemoryStorage, PreferenceService } from '../repo/preferences';
import { MultimenuSelector } from './multimenu_selector';

afterEach(cleanup);

// The component reads the stored ids once, when it first renders, so the preferences must be
// initialised before each render. New memory stores keep one test's choice out of the next.
beforeEach(async () => {
  resetAppStores();
  await PreferenceService.init({ storage: new MemoryStorage(), keyStore: new MemoryKeyStore() });
  AppStores.multimenuBloc.add(new SetMultimenus([multimenu({ id: 7, name: 'Food' }), multimenu({ id: 8, name: 'Drinks' })]));
  // Waits until the bloc has taken the event, so the rows for 7 and 8 exist at the first render.
  await AppStores.multimenuBloc.settled();
});

const box = (name: string) => screen.getByRole<HTMLInputElement>('checkbox', { name });
/**
 * The awaited microtask gives promise work started by the click a turn inside act, before the next
 * assertion runs.
 */
const click = async (name: string) => {
  await act(async () => {
    fireEvent.click(box(name));
    await Promise.resolve();
  });
};

describe('MultimenuSelector', () => {
  it('locks the menus until overwriting, then writes every change', async () => {
    render(<MultimenuSelector />);
    expect(box('All').checked).toBe(true);
    expect(box('Food').disabled).toBe(true);

    // The list starts as [0], the id behind "All". Ticking Food drops the 0 and gives [7], Drinks
    // makes it [7, 8], and unticking Food leaves [8].
    await click('Overwrite User Multimenu');
    await click('Food');
    expect(PreferenceService.getMultimenuAllowed()).toEqual([7]);
    expect(box('All').checked).toBe(false);
    await click('Drinks');
    await click('Food');
    expect(PreferenceService.getMultimenuAllowed()).toEqual([8]);
    // Unticking the last menu stores an empty list; it does not fall back to "All".
    await click('Drinks');
    expect(PreferenceService.getMultimenuAllowed()).toEqual([]);

    await click('All');
    expect(PreferenceService.getMultimenuAllowed()).toEqual([0]);
    // Food turns [0] into [7]. Switching the overwrite off then writes [0] again, so the device's
    // own choice is not kept.
    await click('Food');
    await click('Overwrite User Multimenu');
    expect(PreferenceService.getMultimenuAllowed()).toEqual([0]);
    expect(box('Food').disabled).toBe(true);
  });

  it('starts overwriting when the device already has a selection', async () => {
    // Must be stored before rendering: the overwrite box starts ticked when the stored list lacks
    // 0, as [8] does.
    await PreferenceService.setMultimenuAllowed([8]);
    render(<MultimenuSelector />);
    expect(box('Overwrite User Multimenu').checked).toBe(true);
    expect(box('Drinks').checked).toBe(true);
    expect(box('All').checked).toBe(false);
  });
});
