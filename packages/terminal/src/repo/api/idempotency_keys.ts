import { IndexedDbSlot } from '../indexed_db_slot';

/**
 * A key is given up a little before the back office forgets its answer (24 hours): a request sent
 * again after that acts again, and it is better that it does so under a key of its own.
 */
export const KEY_REUSE_MS = 23 * 60 * 60 * 1000;

/** The keys of the requests still waiting for their answer, by a digest of each request. */
interface KeptKey {
  readonly request: string;
  readonly key: string;
  readonly madeAt: number;
  /** False for a request that carries a password or a PIN: not even its digest is written down. */
  readonly kept: boolean;
}

/** Where the waiting keys are kept so that they outlive a reload or a crash of the page. */
export interface WaitingKeyStore {
  load(): Promise<unknown>;
  save(kept: readonly KeptKey[]): Promise<void>;
}

export class IndexedDbWaitingKeyStore extends IndexedDbSlot<readonly KeptKey[]> implements WaitingKeyStore {
  constructor(factory: IDBFactory) {
    // Beside the unsent order, in the same database: the two are what a reload must find again.
    super(factory, 'floorhand-orders', 'unsent', 'idempotency-keys');
  }
}

export function browserWaitingKeyStore(): WaitingKeyStore | null {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  return factory === undefined ? null : new IndexedDbWaitingKeyStore(factory);
}

async function digest(text: string): Promise<string> {
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const isKeptKey = (value: unknown): value is KeptKey => {
  const kept = value as Partial<KeptKey> | null;
  return typeof kept?.request === 'string' && typeof kept.key === 'string' && typeof kept.madeAt === 'number' && kept.kept === true;
};

/**
 * The Idempotency-Key of each changing request. A request gets a new key, unless the very same
 * request (method, path and body) was sent before and no verdict came back for it: then it goes
 * again under that request's key, so that the back office answers it from what it stored instead of
 * acting twice. This is what happens when PLACE ORDER is pressed again after the answer was lost,
 * or when the order kept over a reload is sent again. The waiting keys are written to the store
 * before the request leaves and forgotten once its verdict is in.
 */
export class WaitingKeys {
  private readonly waiting = new Map<string, KeptKey>();
  private store: WaitingKeyStore | null = null;
  private loaded: Promise<void> = Promise.resolve();
  // Writes go one after another, so the last state is the one that stays.
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly makeKey: () => string = () => crypto.randomUUID(),
  ) {}

  /** Where the keys are kept (none: memory only); the ones kept there before are taken up. */
  use(store: WaitingKeyStore | null): Promise<void> {
    this.waiting.clear();
    this.store = store;
    this.writes = Promise.resolve();
    this.loaded =
      store === null
        ? Promise.resolve()
        : store.load().then(
            (kept) => {
              for (const entry of Array.isArray(kept) ? kept : []) if (isKeptKey(entry)) this.waiting.set(entry.request, entry);
            },
            () => undefined,
          );
    return this.loaded;
  }

  /** The key to send the request with, written to the store before it is handed out unless `keep` is false. */
  async keyFor(method: string, path: string, bodyText: string, keep = true): Promise<string> {
    await this.loaded;
    const request = await digest(`${method} ${path}\n${bodyText}`);
    const now = this.now();
    for (const [name, entry] of this.waiting) if (now - entry.madeAt > KEY_REUSE_MS) this.waiting.delete(name);
    const earlier = this.waiting.get(request);
    if (earlier !== undefined) return earlier.key;
    const entry = { request, key: this.makeKey(), madeAt: now, kept: keep };
    this.waiting.set(request, entry);
    if (keep) await this.persist();
    return entry.key;
  }

  /** The back office gave its verdict on the request sent under `key`: the key is not used again. */
  async settle(key: string): Promise<void> {
    for (const [name, entry] of this.waiting) if (entry.key === key) this.waiting.delete(name);
    await this.persist();
  }

  /** How many requests wait for their verdict. */
  get size(): number {
    return this.waiting.size;
  }

  private persist(): Promise<void> {
    const store = this.store;
    if (store === null) return Promise.resolve();
    const kept = [...this.waiting.values()].filter((entry) => entry.kept);
    // A store that cannot be written leaves the keys in memory: they still serve while the page lives.
    this.writes = this.writes.then(() => store.save(kept)).catch(() => undefined);
    return this.writes;
  }
}

export const waitingKeys = new WaitingKeys();
