/**
 * One value kept under one key of its own IndexedDB database: what the page must find again after
 * a reload or a crash (the order being built, the key of the stored credentials). The database is
 * opened on first use and kept open.
 */
export class IndexedDbSlot<T> {
  private database: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory,
    private readonly databaseName: string,
    private readonly storeName: string,
    private readonly keyName: string,
  ) {}

  async load(): Promise<T | undefined> {
    const database = await this.open();
    const store = database.transaction(this.storeName, 'readonly').objectStore(this.storeName);
    return (await requestResult(store.get(this.keyName))) as T | undefined;
  }

  save(value: T): Promise<void> {
    return this.write((store) => store.put(value, this.keyName));
  }

  clear(): Promise<void> {
    return this.write((store) => store.delete(this.keyName));
  }

  private open(): Promise<IDBDatabase> {
    if (this.database === null) {
      const request = this.factory.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(this.storeName);
      };
      this.database = requestResult(request);
    }
    return this.database;
  }

  // Resolves once the write is durable (the transaction completed), not when it was merely queued.
  private async write(change: (store: IDBObjectStore) => void): Promise<void> {
    const database = await this.open();
    const transaction = database.transaction(this.storeName, 'readwrite');
    change(transaction.objectStore(this.storeName));
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    });
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}
