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
  private constructor(
    private readonly subtle: SubtleCrypto,
    private readonly key: CryptoKey,
    private readonly storage: KeyValueStorage,
  ) {}

  static async open(keyStore: KeyStore, storage: KeyValueStorage): Promise<EncryptedCredentialStore> {
    const subtle = requireWebCrypto();
    let key = await keyStore.load();
    if (key === undefined) {
      key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await keyStore.save(key);
    }
    return new EncryptedCredentialStore(subtle, key, storage);
  }

  /** The stored value, or null when there is none or it cannot be decrypted (its key is gone). */
  async read(name: string): Promise<string | null> {
    const stored = this.storage.getItem(prefix + name);
    if (stored === null) return null;
    try {
      const bytes = fromBase64(stored);
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, ivLength), additionalData: new TextEncoder().encode(name) },
        this.key,
        bytes.subarray(ivLength),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(ivLength));
    const cipher = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      this.key,
      new TextEncoder().encode(value),
    );
    const bytes = new Uint8Array(ivLength + cipher.byteLength);
    bytes.set(iv);
    bytes.set(new Uint8Array(cipher), ivLength);
    this.storage.setItem(prefix + name, toBase64(bytes));
  }
}
