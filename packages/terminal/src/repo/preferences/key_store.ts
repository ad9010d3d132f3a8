import { IndexedDbSlot } from '../indexed_db_slot';

/**
 * Where the key that encrypts the stored credentials lives. The key is made non-extractable,
 * so script on the page can use it but never read it out; IndexedDB keeps such a key as is.
 */
export interface KeyStore {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

export class MemoryKeyStore implements KeyStore {
  key: CryptoKey | undefined;

  load(): Promise<CryptoKey | undefined> {
    return Promise.resolve(this.key);
  }

  save(key: CryptoKey): Promise<void> {
    this.key = key;
    return Promise.resolve();
  }
}

export class IndexedDbKeyStore extends IndexedDbSlot<CryptoKey> implements KeyStore {
  constructor(factory: IDBFactory) {
    super(factory, 'floorhand-credentials', 'keys', 'credentials');
  }
}
