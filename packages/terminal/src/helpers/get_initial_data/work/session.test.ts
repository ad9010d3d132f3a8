/*
 * Runs `signIn` and `ApiProvider` against a local HTTP server, with preferences kept in memory,
 * and judges them by the requests the server recorded and the tokens left in `PreferenceService`.
 * The first test holds encryption back to show that the venue list does not wait for token
 * storage. The second moves the clock through two token lifetimes. Both share one server and its
 * growing `received` list, so lookups there filter by URL.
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
/**
 * The lifetime is in seconds: 3600 is the 3,600,000 ms against which the clock steps of the second
 * test are measured.
 */
const tokens = { access_token: 'access-7', refresh_token: 'refresh-7', expires_in: 3600 };

let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Kept outside the test so that the raw stored entries can be read beside what `PreferenceService`
 * returns.
 */
const credentials = new MemoryStorage();

beforeAll(async () => {
  deviceLog.echo = false;
  server = await startTestServer();
  ApiProvider.baseUrl = `${server.url}/api/v3/floorhand`;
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

/**
 * Searches afresh on every call, which lets `vi.waitFor` poll it until the request arrives.
 */
const venueListAsked = () => server.received.find((request) => request.url.includes('/venue/listByEmployee/'));

describe('signIn', () => {
  it('asks for the venue list, with the new token, while the tokens are still being stored, and ends once they are', async () => {
    resetAppStores();
    await PreferenceService.init({ storage: new MemoryStorage(), credentialStorage: credentials, keyStore: new MemoryKeyStore() });
    // Every encryption is held until released, as on a slow device.
    const subtle = globalThis.crypto.subtle;
    // The original has to be taken before the spy replaces it, or the mock would call itself.
    // Binding keeps `subtle` as the receiver, which the native method requires.
    const encrypt = subtle.encrypt.bind(subtle);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(subtle, 'encrypt').mockImplementation(async (...args: Parameters<SubtleCrypto['encrypt']>) => {
      await held;
      return encrypt(...args);
    });

    let finished = false;
    // Not awaited here: sign-in cannot finish until `release` runs, so awaiting it at this point
    // would hang the test.
    const signedIn = signIn(screen, '600100200', 'secret').then(() => (finished = true));
    await vi.waitFor(() => expect(venueListAsked()).toBeDefined(), { timeout: 5_000 });
    expect(venueListAsked()?.url).toBe(`/api/v3/floorhand/venue/listByEmployee/${waiter.id}`);
    expect(venueListAsked()?.headers).toContainEqual(['Authorization', 'Bearer access-7']);
    // Nothing has been written yet, so the bearer token seen above cannot have been read back from
    // this storage.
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

describe('a session through a long shift', () => {
  it('renews the access token before it lapses, once for requests sent together, and goes on with the old one when renewal is refused', async () => {
    resetAppStores();
    await PreferenceService.init({ storage: new MemoryStorage(), keyStore: new MemoryKeyStore() });
    // The handler reads this variable at each request, so assigning it later changes the renewal's
    // answer without installing another handler.
    let refreshAnswer: { status: number; json: unknown } = {
      status: 200,
      json: { response: 'success', data: { access_token: 'access-8', refresh_token: 'refresh-8', expires_in: 3600 } },
    };
    server.answerWith((request, response) => {
      if (request.url.endsWith('/login'))
        answerJson(200, { response: 'success', data: { ...tokens, employee: waiter.toJson() } })(request, response);
      else if (request.url.endsWith('/refresh-token')) answerJson(refreshAnswer.status, refreshAnswer.json)(request, response);
      else answerJson(200, { response: 'success', data: { venues: [] } })(request, response);
    });
    const signedInAt = Date.now();
    // Only `Date` is faked, because the HTTP exchange still needs real timers. The clock stands
    // still between `setSystemTime` calls, which makes the remaining token lifetime exact.
    vi.useFakeTimers({ toFake: ['Date'], now: signedInAt });
    try {
      await signIn(screen, '600100200', 'secret');
      const refreshes = () => server.received.filter((request) => request.url.endsWith('/refresh-token'));
      // Takes the latest request for the path; headers are recorded as name and value pairs, hence
      // the `[1]`.
      const bearerOf = (path: string) =>
        server.received.findLast((request) => request.url.endsWith(path))?.headers.find(([name]) => name === 'Authorization')?.[1];

      // Half an hour in, the token is still good: nothing is renewed.
      vi.setSystemTime(signedInAt + 1_800_000);
      await ApiProvider.doGet(screen, '/half-hour');
      expect(refreshes()).toHaveLength(0);
      expect(bearerOf('/half-hour')).toBe('Bearer access-7');

      // A minute before it lapses two requests go together: one renewal, both with the new token.
      vi.setSystemTime(signedInAt + 3_540_000);
      await Promise.all([ApiProvider.doGet(screen, '/first'), ApiProvider.doGet(screen, '/second')]);
      // Comparing the whole array proves both the count and the content: a second renewal from the
      // parallel request would add an entry.
      expect(refreshes().map((request) => JSON.parse(request.body) as unknown)).toEqual([{ refresh_token: 'refresh-7' }]);
      expect([bearerOf('/first'), bearerOf('/second')]).toEqual(['Bearer access-8', 'Bearer access-8']);
      expect(PreferenceService.getRefreshToken()).toBe('refresh-8');

      // The new pair lapses in its turn; the back office has ended the sign-in meanwhile.
      refreshAnswer = { status: 401, json: { response: 'error', error: 'The session has ended, please sign in again' } };
      // The second pair was issued at 3,540,000 ms and also lasts 3,600,000 ms, so this moment is
      // again 60,000 ms before expiry and the access token is still valid.
      vi.setSystemTime(signedInAt + 3_540_000 + 3_540_000);
      await ApiProvider.doGet(screen, '/refused');
      await ApiProvider.doGet(screen, '/right-after');
      // The total includes the earlier successful renewal, so the two requests here caused just
      // one more: after the refusal, `/right-after` does not ask again.
      expect(refreshes()).toHaveLength(2);
      expect([bearerOf('/refused'), bearerOf('/right-after')]).toEqual(['Bearer access-8', 'Bearer access-8']);
      expect(PreferenceService.getRefreshToken()).toBe('refresh-8');
    } finally {
      // In `finally`, so a failed expectation cannot leave the clock faked.
      vi.useRealTimers();
    }
  });
});
