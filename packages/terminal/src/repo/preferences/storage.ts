/**
 * The synchronous text store under the preferences: the browser's localStorage in the
 * terminal, a map in tests. `localStorage` itself fits this shape.
 */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
}

export function browserStorage(): KeyValueStorage {
  const storage = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
  if (storage === undefined) throw new Error('This browser offers no local storage, so the device settings cannot be kept.');
  return storage;
}
