// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../navigation/navigator';
import type { RegisterServiceWorker } from './offline_shell_state';

type Options = Parameters<RegisterServiceWorker>[0];
const registered: Options[] = [];
const takeOver = vi.fn(() => Promise.resolve());
const registerSW: RegisterServiceWorker = (options) => {
  registered.push(options);
  return takeOver;
};

const at = (route: string) => ({ top: { route } }) as unknown as Navigator;

async function freshShell(protocol: 'http:' | 'https:') {
  vi.resetModules();
  registered.length = 0;
  takeOver.mockClear();
  vi.stubGlobal('location', { ...window.location, protocol });
  Object.defineProperty(globalThis.navigator, 'serviceWorker', { value: {}, configurable: true });
  const shell = await import('./offline_shell_state');
  return { ...shell, registerOfflineShell: (navigator: Navigator) => shell.startOfflineShell(navigator, registerSW) };
}

afterEach(() => {
  vi.unstubAllGlobals();
  sessionStorage.clear();
});

describe('the offline shell', () => {
  it('offers a build that arrives mid-shift as "update", and takes it over in one reload that skips the splash', async () => {
    const { offlineShell, registerOfflineShell, isUpdateReload } = await freshShell('https:');
    registerOfflineShell(at('/dashboard'));
    registered[0]?.onNeedRefresh?.();
    expect(offlineShell.get()).toBe('update');
    expect(takeOver).not.toHaveBeenCalled();
    await offlineShell.update();
    expect(takeOver).toHaveBeenCalledTimes(1);
    // The page the reload brings goes past the splash at once, once.
    expect(isUpdateReload()).toBe(true);
    expect(isUpdateReload()).toBe(false);
  });

  it('takes a build over at once while the start-up screen shows', async () => {
    const { registerOfflineShell } = await freshShell('https:');
    registerOfflineShell(at('/'));
    registered[0]?.onNeedRefresh?.();
    expect(takeOver).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['https:', 'unavailable'],
    ['http:', 'unknown'],
  ] as const)('says over %s that a refused registration leaves the device without offline use: %s', async (protocol, expected) => {
    const { offlineShell, registerOfflineShell } = await freshShell(protocol);
    registerOfflineShell(at('/dashboard'));
    registered[0]?.onRegisterError?.(new Error('An SSL certificate error occurred when fetching the script.'));
    expect(offlineShell.get()).toBe(expected);
  });
});
