/*
 * Exercises PreferenceService over an in-memory storage and key store: defaults, restarts,
 * encryption, failed writes, sign-out and refusal to start. Each test begins with empty backends
 * and a finished init; the service keeps its open store in module state, so a later init replaces
 * it for everything that follows. A restart is therefore just another init over the same two
 * backends: the decrypted cache is rebuilt from storage, and what survives must really have been
 * written. Tests that need other conditions call init themselves with their own backends.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceLog } from '../device_log';
import { CredentialUnavailableError } from './credential_store';
import { IndexedDbKeyStore, MemoryKeyStore } from './key_store';
import { PreferenceService } from './preference_service';
import { clearSessionTokens, clearSignedInDevice } from './session_preferences';
import { MemoryStorage } from './storage';
import { employee as employeeRecord } from '../../testing/records';

// The PIN and a name are what must never be kept in clear.
const employee = employeeRecord({ id: 12, first_name: 'Ana', last_name: 'Ruiz', pin: '4821' });

let storage: MemoryStorage;
let keyStore: MemoryKeyStore;

beforeEach(async () => {
  deviceLog.echo = false;
  storage = new MemoryStorage();
  keyStore = new MemoryKeyStore();
  await PreferenceService.init({ storage, keyStore });
});

/** A new process on the same device. */
const restart = () => PreferenceService.init({ storage, keyStore });

describe('PreferenceService', () => {
  it('gives every default on a fresh device', () => {
    expect(PreferenceService.getAccessToken()).toBe('');
    expect(PreferenceService.getRefreshToken()).toBe('');
    expect(PreferenceService.getEmployee()).toBeNull();
    expect(PreferenceService.getPrintersActive()).toEqual([]);
    expect(PreferenceService.getPaymentMethodsAllowed()).toEqual([]);
    expect(PreferenceService.getMultimenuAllowed()).toEqual([0]);
  });

  // The setters and getters are handed over detached from the class, which works because they call
  // the module's functions and never use this. The ids 3 and 7 are stored as the strings "3" and
  // "7" and parsed back to numbers on reading.
  it.each([
    ['printers', PreferenceService.setPrintersActive, PreferenceService.getPrintersActive],
    ['paymentMethods', PreferenceService.setPaymentMethodsAllowed, PreferenceService.getPaymentMethodsAllowed],
    ['multiMenus', PreferenceService.setMultimenuAllowed, PreferenceService.getMultimenuAllowed],
  ])('keeps the "%s" list in order as decimal texts across a restart', async (key, set, get) => {
    expect(await set([3, 7])).toBe(true);
    expect(storage.getItem(key)).toBe('["3","7"]');
    await restart();
    expect(get()).toEqual([3, 7]);
  });

  it('keeps the tokens and the employee across a restart', async () => {
    await PreferenceService.setAccessToken('access-abc');
    await PreferenceService.setRefreshToken('refresh-def');
    await PreferenceService.setExpiresIn(3600);
    await PreferenceService.setEmployee(employee);
    await restart();
    expect(PreferenceService.getAccessToken()).toBe('access-abc');
    expect(PreferenceService.getRefreshToken()).toBe('refresh-def');
    expect(PreferenceService.getEmployee()).toEqual(employee);
    // Expiry has no getter in the service and is an ordinary preference, so its text is read
    // straight from storage.
    expect(storage.getItem('expiresIn')).toBe('3600');
  });

  it('never writes the tokens or the PIN in clear', async () => {
    await PreferenceService.setAccessToken('access-abc');
    await PreferenceService.setRefreshToken('refresh-def');
    await PreferenceService.setEmployee(employee);
    const everything = [...storage.values].map(([key, value]) => `${key}=${value}`).join('\n');
    for (const secret of ['access-abc', 'refresh-def', '4821', '"pin"', 'Ruiz']) expect(everything).not.toContain(secret);
    // Protected entries hold base64, so a clear value that was merely encoded would slip past the
    // first check; decoding them looks at the bytes underneath.
    const decoded = [...storage.values]
      .filter(([key]) => key.startsWith('protected.'))
      .map(([, value]) => atob(value))
      .join('\n');
    for (const secret of ['access-abc', 'refresh-def', '4821', 'Ruiz']) expect(decoded).not.toContain(secret);
  });

  it('reads a credential whose key is lost as absent, so the user signs in again', async () => {
    await PreferenceService.setAccessToken('access-abc');
    // Dropping the key while the ciphertext stays leaves the restart with an entry it cannot
    // decrypt. Init must still succeed and keep the token out of the cache, which the getter turns
    // into an empty string.
    keyStore.key = undefined;
    await restart();
    expect(PreferenceService.getAccessToken()).toBe('');
  });

  it('opens a device with nothing stored without its key store, which it first asks at the first write', async () => {
    const asked: string[] = [];
    const watched = {
      load: () => {
        asked.push('load');
        return keyStore.load();
      },
      save: (key: CryptoKey) => {
        asked.push('save');
        return keyStore.save(key);
      },
    };
    await PreferenceService.init({ storage: new MemoryStorage(), keyStore: watched });
    expect(asked).toEqual([]);
    expect(PreferenceService.getAccessToken()).toBe('');
    expect(await PreferenceService.setAccessToken('access-abc')).toBe(true);
    expect(await PreferenceService.setRefreshToken('refresh-def')).toBe(true);
    // One key, made once and kept.
    expect(asked).toEqual(['load', 'save']);
  });

  it('says a write failed, and keeps nothing, where the key store cannot be opened', async () => {
    // Both calls reject, so the credential write fails inside the queue; writeCredential turns
    // that into false and fills the cache only after a successful write, so the getter stays
    // empty. Init itself passes because the storage holds nothing to decrypt.
    const broken = { load: () => Promise.reject(new Error('blocked')), save: () => Promise.reject(new Error('blocked')) };
    await PreferenceService.init({ storage: new MemoryStorage(), keyStore: broken });
    expect(await PreferenceService.setAccessToken('access-abc')).toBe(false);
    expect(PreferenceService.getAccessToken()).toBe('');
  });

  // Both entries are encrypted with the same key, so the key alone would not tell them apart; the
  // copy must be refused because it was written under another name.
  it('does not read a ciphertext moved under another key', async () => {
    await PreferenceService.setAccessToken('access-abc');
    storage.setItem('protected.refreshToken', storage.getItem('protected.accessToken') ?? '');
    await restart();
    expect(PreferenceService.getRefreshToken()).toBe('');
  });

  it('keeps the last of two overlapping credential writes', async () => {
    // The second write starts before the first has finished. Encryption is asynchronous, so
    // without the queue the first could land last; the restart then checks what storage kept, not
    // the cache.
    const first = PreferenceService.setAccessToken('first');
    const second = PreferenceService.setAccessToken('second');
    await Promise.all([first, second]);
    await restart();
    expect(PreferenceService.getAccessToken()).toBe('second');
  });

  it('signs out: tokens and device choices reset, the employee kept', async () => {
    await PreferenceService.setAccessToken('access-abc');
    await PreferenceService.setRefreshToken('refresh-def');
    await PreferenceService.setExpiresIn(3600);
    await PreferenceService.setEmployee(employee);
    await PreferenceService.setPrintersActive([4]);
    await PreferenceService.setPaymentMethodsAllowed([5, 6]);
    await PreferenceService.setMultimenuAllowed([2]);
    await clearSignedInDevice();
    await restart();
    expect(PreferenceService.getAccessToken()).toBe('');
    expect(PreferenceService.getRefreshToken()).toBe('');
    expect(storage.getItem('expiresIn')).toBe('0');
    expect(PreferenceService.getMultimenuAllowed()).toEqual([0]);
    expect(PreferenceService.getPaymentMethodsAllowed()).toEqual([]);
    expect(PreferenceService.getPrintersActive()).toEqual([]);
    expect(PreferenceService.getEmployee()).toEqual(employee);
  });

  it('clears only the tokens on a forced return to sign-in', async () => {
    await PreferenceService.setAccessToken('access-abc');
    await PreferenceService.setRefreshToken('refresh-def');
    await PreferenceService.setPrintersActive([4]);
    await clearSessionTokens();
    expect(PreferenceService.getAccessToken()).toBe('');
    expect(PreferenceService.getRefreshToken()).toBe('');
    expect(storage.getItem('expiresIn')).toBe('0');
    expect(PreferenceService.getPrintersActive()).toEqual([4]);
  });

  it('keeps its key in IndexedDB as a key that cannot be exported', async () => {
    // One factory stands for one browser's databases, so the key stores built on it below share
    // the same saved key.
    const factory = new IDBFactory();
    await PreferenceService.init({ storage, keyStore: new IndexedDbKeyStore(factory) });
    await PreferenceService.setAccessToken('access-abc');
    const stored = await new IndexedDbKeyStore(factory).load();
    expect(stored?.extractable).toBe(false);
    // A new store object has to load the key from IndexedDB, and reading the token back proves
    // that the stored key still decrypts although it cannot be exported.
    await PreferenceService.init({ storage, keyStore: new IndexedDbKeyStore(factory) });
    expect(PreferenceService.getAccessToken()).toBe('access-abc');
  });

  it('refuses to start outside a secure context instead of storing credentials in clear', async () => {
    const global = globalThis as { isSecureContext?: boolean };
    global.isSecureContext = false;
    try {
      await expect(PreferenceService.init({ storage, keyStore })).rejects.toThrow(CredentialUnavailableError);
      await expect(PreferenceService.init({ storage, keyStore })).rejects.toThrow(/HTTPS/);
    } finally {
      // The flag is global, so leaving it false would make later inits in this process fail;
      // deleting it returns to the state the other tests run in.
      delete global.isSecureContext;
    }
  });

  it('refuses to start without IndexedDB, saying why', async () => {
    // Guards the premise: importing the IDBFactory class installs no global indexedDB. Init
    // without arguments then builds its browser backends, and since init is async the error thrown
    // there arrives as a rejection.
    expect('indexedDB' in globalThis).toBe(false);
    await expect(PreferenceService.init()).rejects.toThrow(/IndexedDB/);
  });
});
