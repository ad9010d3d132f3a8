import { Employee } from '../../models/employee';
import { deviceLog } from '../device_log';
import { CredentialUnavailableError, EncryptedCredentialStore, requireWebCrypto } from './credential_store';
import { IndexedDbKeyStore } from './key_store';
import type { KeyStore } from './key_store';
import { browserStorage } from './storage';
import type { KeyValueStorage } from './storage';

/**
 * This list gives both the key type and the loop in init, so a name added here is also decrypted
 * at start.
 */
const credentialKeys = ['accessToken', 'refreshToken', 'employee'] as const;
type CredentialKey = (typeof credentialKeys)[number];

export interface PreferenceBackends {
  /** Ordinary preferences; the browser's localStorage by default. */
  readonly storage: KeyValueStorage;
  /** Where the encrypted credentials are written; the ordinary storage by default. */
  readonly credentialStorage?: KeyValueStorage;
  /** Where the credentials' key is kept; IndexedDB by default. */
  readonly keyStore: KeyStore;
}

function browserBackends(): PreferenceBackends {
  // Runs before the IndexedDB check, so a page without Web Crypto gets the message about the
  // secure connection first.
  requireWebCrypto();
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (factory === undefined) {
    throw new CredentialUnavailableError(
      'This browser offers no IndexedDB, so the key that protects the sign-in tokens cannot be kept; ' +
        'open the terminal over HTTPS (or on localhost) in a browser that is not in a private mode that blocks it.',
    );
  }
  return { storage: browserStorage(), keyStore: new IndexedDbKeyStore(factory) };
}

interface OpenStore {
  readonly storage: KeyValueStorage;
  readonly credentials: EncryptedCredentialStore;
  readonly cache: Map<CredentialKey, string>;
  /** Credential writes run one after another, so the last write is the one kept. */
  queue: Promise<unknown>;
}

let open: OpenStore | null = null;
let unstoredDeviceId: string | undefined;

function store(): OpenStore {
  if (open === null) throw new Error('PreferenceService.init has not finished');
  return open;
}

/**
 * Turns '["3","7"]' into [3, 7] and drops entries that do not parse, so '["3","x"]' gives [3].
 * Missing text, broken JSON or a value that is not an array gives `absent`; a stored empty list
 * stays empty.
 */
function readIds(key: string, absent: number[]): number[] {
  const stored = store().storage.getItem(key);
  if (stored === null) return absent;
  try {
    const texts: unknown = JSON.parse(stored);
    if (!Array.isArray(texts)) return absent;
    return texts.map((text) => Number.parseInt(String(text), 10)).filter((id) => Number.isInteger(id));
  } catch {
    return absent;
  }
}

/**
 * Storage can refuse a write, for instance when its quota is used up. That becomes false and a log
 * entry that names the key but leaves out the value.
 */
function writeOrdinary(key: string, value: string): Promise<boolean> {
  try {
    store().storage.setItem(key, value);
    return Promise.resolve(true);
  } catch (error) {
    deviceLog.write(`Could not store the preference "${key}": ${String(error)}`);
    return Promise.resolve(false);
  }
}

function writeIds(key: string, ids: readonly number[]): Promise<boolean> {
  return writeOrdinary(key, JSON.stringify(ids.map((id) => String(id))));
}

function writeCredential(key: CredentialKey, value: string): Promise<boolean> {
  // Taken once, so a queued write finishes against the store it started with even if init replaces
  // `open` meanwhile.
  const current = store();
  const written = current.queue.then(async () => {
    try {
      await current.credentials.write(key, value);
      // Set only after the write succeeded, so after a failure the getters go on returning the
      // previous value.
      current.cache.set(key, value);
      return true;
    } catch (error) {
      deviceLog.write(`Could not store the protected preference "${key}": ${String(error)}`);
      return false;
    }
  });
  // `written` resolves to false on failure instead of rejecting, so one failed write does not stop
  // those queued behind it.
  current.queue = written;
  return written;
}

/**
 * The device's persistent settings. Reads are synchronous once `init` has finished; writes
 * resolve to whether they were stored.
 */
export class PreferenceService {
  /** Opens the store and decrypts the credentials; fails plainly where they cannot be protected. */
  static async init(backends: PreferenceBackends = browserBackends()): Promise<void> {
    const credentialStorage = backends.credentialStorage ?? backends.storage;
    const credentials = await EncryptedCredentialStore.open(backends.keyStore, credentialStorage);
    const cache = new Map<CredentialKey, string>();
    for (const key of credentialKeys) {
      const value = await credentials.read(key);
      if (value !== null) cache.set(key, value);
    }
    // Assigned last, so getters never see a half-filled cache, and an init that fails leaves the
    // earlier store in place.
    open = { storage: backends.storage, credentials, cache, queue: Promise.resolve() };
  }

  static setAccessToken(token: string): Promise<boolean> {
    return writeCredential('accessToken', token);
  }

  static getAccessToken(): string {
    // A token never stored, one that could not be decrypted and one cleared by sign-out all read
    // as the empty string.
    return store().cache.get('accessToken') ?? '';
  }

  static setRefreshToken(token: string): Promise<boolean> {
    return writeCredential('refreshToken', token);
  }

  static getRefreshToken(): string {
    return store().cache.get('refreshToken') ?? '';
  }

  static setExpiresIn(expiresIn: number): Promise<boolean> {
    // Fractions are cut off, not rounded: 3599.9 is stored as "3599".
    return writeOrdinary('expiresIn', String(Math.trunc(expiresIn)));
  }

  static setEmployee(employee: Employee): Promise<boolean> {
    return writeCredential('employee', employee.toRawJson());
  }

  /** The stored employee, or null when none is stored or the stored text no longer decodes. */
  static getEmployee(): Employee | null {
    const raw = store().cache.get('employee');
    if (raw === undefined) return null;
    try {
      return Employee.fromRawJson(raw);
    } catch (error) {
      deviceLog.write(`The stored employee could not be read: ${String(error)}`);
      return null;
    }
  }

  /**
   * This device's name for its cash drawer: made once and kept through sign-outs, since the drawer
   * stays with the device whoever signs in.
   */
  static getDeviceId(): string {
    // Before the preferences open (in a test of one screen) the name lasts as long as the page.
    if (open === null) return (unstoredDeviceId ??= crypto.randomUUID());
    const stored = open.storage.getItem('deviceId');
    if (stored !== null && stored !== '') return stored;
    const made = crypto.randomUUID();
    writeOrdinary('deviceId', made).catch(() => false);
    return made;
  }

  static setPrintersActive(ids: readonly number[]): Promise<boolean> {
    return writeIds('printers', ids);
  }

  static getPrintersActive(): number[] {
    return readIds('printers', []);
  }

  static setPaymentMethodsAllowed(ids: readonly number[]): Promise<boolean> {
    return writeIds('paymentMethods', ids);
  }

  static getPaymentMethodsAllowed(): number[] {
    return readIds('paymentMethods', []);
  }

  static setMultimenuAllowed(ids: readonly number[]): Promise<boolean> {
    return writeIds('multiMenus', ids);
  }

  static getMultimenuAllowed(): number[] {
    // [0] stands in only when no readable list is stored; a saved empty list comes back as [].
    return readIds('multiMenus', [0]);
  }
}
