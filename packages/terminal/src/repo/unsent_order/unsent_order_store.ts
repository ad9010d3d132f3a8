/**
 * Where the order being built is kept so that it outlives a reload or a crash of the page: the
 * browser's IndexedDB (an in-memory one in tests). One order is kept, the current one.
 */
export interface UnsentOrderStore {
  load(): Promise<unknown>;
  save(kept: unknown): Promise<void>;
  clear(): Promise<void>;
}

const databaseName = 'floorhand-orders';
const storeName = 'unsent';
const keyName = 'current';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbUnsentOrderStore implements UnsentOrderStore {
  private database: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory) {}

  private open(): Promise<IDBDatabase> {
    if (this.database === null) {
      const request = this.factory.open(databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(storeName);
      };
      this.database = requestResult(request);
    }
    return this.database;
  }

  async load(): Promise<unknown> {
    const database = await this.open();
    return requestResult(database.transaction(storeName, 'readonly').objectStore(storeName).get(keyName));
  }

  save(kept: unknown): Promise<void> {
    return this.write((store) => store.put(kept, keyName));
  }

  clear(): Promise<void> {
    return this.write((store) => store.delete(keyName));
  }

  private async write(change: (store: IDBObjectStore) => void): Promise<void> {
    const database = await this.open();
    const transaction = database.transaction(storeName, 'readwrite');
    change(transaction.objectStore(storeName));
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    });
  }
}

/** The browser's store, or none where the page has no IndexedDB (the order then lives in memory only). */
export function browserUnsentOrderStore(): UnsentOrderStore | null {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  return factory === undefined ? null : new IndexedDbUnsentOrderStore(factory);
}
