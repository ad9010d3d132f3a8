import type { KeyStore } from './key_store';
import type { KeyValueStorage } from './storage';

/**
 * The protected storage for the tokens and the signed-in employee (whose record carries the
 * PIN). A browser has no keychain, so each value is encrypted with AES-GCM under a key that
 * never leaves Web Crypto, and only the ciphertext is written. The key name is bound into
 * each ciphertext, so a value copied under another key fails to decrypt instead of being
 * read as that key's value.
 */

const prefix = 'protected.';
const ivLength = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

export class CredentialUnavailableError extends Error {
  override name = 'CredentialUnavailableError';
}

/** Refuses to start where Web Crypto is missing rather than keep credentials in clear. */
export function requireWebCrypto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined || (globalThis as { isSecureContext?: boolean }).isSecureContext === false) {
    throw new CredentialUnavailableError(
      'The terminal must be opened over HTTPS (or on localhost): without a secure connection the browser ' +
        'offers no encrypted storage for the sign-in tokens, and they are never kept in clear text.',
    );
  }
  return subtle;
}

export class EncryptedCredentialStore {
  private keyLoaded: Promise<CryptoKey> | undefined;

  private constructor(
    private readonly subtle: SubtleCrypto,
    private readonly keyStore: KeyStore,
    private readonly storage: KeyValueStorage,
  ) {}

  /**
   * Opens the store where Web Crypto is there. The key is fetched when a stored value is first read
   * or a value first written: a device with nothing stored (a first start) does not wait for
   * IndexedDB, or make a key, before its sign-in form can show.
   */
  static async open(keyStore: KeyStore, storage: KeyValueStorage): Promise<EncryptedCredentialStore> {
    const subtle = requireWebCrypto();
    return Promise.resolve(new EncryptedCredentialStore(subtle, keyStore, storage));
  }

  /** The one key of the store, made (and kept) the first time there is none. */
  private key(): Promise<CryptoKey> {
    this.keyLoaded ??= (async () => {
      const kept = await this.keyStore.load();
      if (kept !== undefined) return kept;
      const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await this.keyStore.save(made);
      return made;
    })();
    // A key that could not be fetched is asked for again next time, rather than failing for good.
    this.keyLoaded.catch(() => {
      this.keyLoaded = undefined;
    });
    return this.keyLoaded;
  }

  /** The stored value, or null when there is none or it cannot be decrypted (its key is gone). */
  async read(name: string): Promise<string | null> {
    const stored = this.storage.getItem(prefix + name);
    if (stored === null) return null;
    const key = await this.key();
    try {
      const bytes = fromBase64(stored);
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, ivLength), additionalData: new TextEncoder().encode(name) },
        key,
        bytes.subarray(ivLength),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(ivLength));
    const cipher = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    const bytes = new Uint8Array(ivLength + cipher.byteLength);
    bytes.set(iv);
    bytes.set(new Uint8Array(cipher), ivLength);
    this.storage.setItem(prefix + name, toBase64(bytes));
  }
}
