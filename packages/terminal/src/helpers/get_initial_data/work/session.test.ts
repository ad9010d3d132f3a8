/*
 * Runs a whole sign-in through the real API client against a local test server, with preferences
 * kept in memory. Encryption is held back by a spy, which freezes the storing of the tokens and
 * leaves time to see what sign-in does meanwhile. The test first checks the state while storage is
 * blocked, then releases it and checks what was kept.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { resetAppStores } from '../../../blocs/app_stores';
import { ApiProvider } from '../../../repo/api/api_provider';
import { answerJson, startTestServer } from '../../../repo/api/test_server';
import { deviceLog } from '../../../repo/device_log';
import { MemoryKeyStore } from '../../../repo/preferences/key_store';
import { PreferenceService } from '../../../repo/preferences/preference_service';
import { MemoryStorage } from '../../../repo/preferences/storage';
import { employee as employeeRecord } from '../../../testing/records';
import type { InitialDataScreen } from './initial_data';
import { signIn } from './session';

const waiter = employeeRecord();
const tokens = { access_token: 'access-7', refresh_token: 'refresh-7', expires_in: 3600 };

let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Kept outside the test's `init` call so that the raw stored text can be inspected.
 */
const credentials = new MemoryStorage();

beforeAll(async () => {
  deviceLog.echo = false;
  server = await startTestServer();
  ApiProvider.baseUrl = `${server.url}/api/v3/floorhand`;
  // Any request other than the login gets an empty venue list, so sign-in ends there and no menu
  // is asked for.
  server.answerWith((request, response) => {
    const answer = request.url.endsWith('/login')
      ? { response: 'success', data: { ...tokens, employee: waiter.toJson() } }
      : { response: 'success', data: { venues: [] } };
    answerJson(200, answer)(request, response);
  });
});

afterAll(() => server.close());

afterEach(() => vi.restoreAllMocks());

const screen: InitialDataScreen = { shown: true, goToRemovingAll: () => undefined, open: () => Promise.resolve() };

const venueListAsked = () => server.received.find((request) => request.url.includes('/venue/listByEmployee/'));

describe('signIn', () => {
  it('asks for the venue list, with the new token, while the tokens are still being stored, and ends once they are', async () => {
    resetAppStores();
    await PreferenceService.init({ storage: new MemoryStorage(), credentialStorage: credentials, keyStore: new MemoryKeyStore() });
    // Every encryption is held until released, as on a slow device.
    const subtle = globalThis.crypto.subtle;
    // Bound before the spy replaces the method: the mock needs the real `encrypt`, and looking it
    // up on `subtle` later would call the mock again.
    const encrypt = subtle.encrypt.bind(subtle);
    let release = () => {};
    // The executor runs at once, so `release` is already the real resolver when the test calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(subtle, 'encrypt').mockImplementation(async (...args: Parameters<SubtleCrypto['encrypt']>) => {
      await held;
      return encrypt(...args);
    });

    let finished = false;
    const signedIn = signIn(screen, '600100200', 'secret').then(() => (finished = true));
    // If sign-in waited for storage before listing venues, this request would never arrive and the
    // wait would time out.
    await vi.waitFor(() => expect(venueListAsked()).toBeDefined(), { timeout: 5_000 });
    expect(venueListAsked()?.url).toBe(`/api/v3/floorhand/venue/listByEmployee/${waiter.id}`);
    // The header shows that the token is in use by requests before it has been stored.
    expect(venueListAsked()?.headers).toContainEqual(['Authorization', 'Bearer access-7']);
    expect(credentials.getItem('protected.accessToken')).toBeNull();
    expect(finished).toBe(false);

    release();
    await signedIn;
    expect(PreferenceService.getAccessToken()).toBe('access-7');
    expect(PreferenceService.getRefreshToken()).toBe('refresh-7');
    expect(PreferenceService.getEmployee()?.id).toBe(waiter.id);
    // Written, and encrypted: a fresh start reads them back from the protected storage.
    expect(credentials.getItem('protected.accessToken')).not.toContain('access-7');
  });
});
