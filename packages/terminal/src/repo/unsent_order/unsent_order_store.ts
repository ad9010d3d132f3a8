import { IndexedDbSlot } from '../indexed_db_slot';

/**
 * Where the order being built is kept so that it outlives a reload or a crash of the page: the
 * browser's IndexedDB (an in-memory one in tests). One order is kept, the current one.
 */
export interface UnsentOrderStore {
  load(): Promise<unknown>;
  save(kept: unknown): Promise<void>;
  clear(): Promise<void>;
}

export class IndexedDbUnsentOrderStore extends IndexedDbSlot<unknown> implements UnsentOrderStore {
  constructor(factory: IDBFactory) {
    super(factory, 'floorhand-orders', 'unsent', 'current');
  }
}

/** The browser's store, or none where the page has no IndexedDB (the order then lives in memory only). */
export function browserUnsentOrderStore(): UnsentOrderStore | null {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  return factory === undefined ? null : new IndexedDbUnsentOrderStore(factory);
}
