/** Key-value storage of strings: the platform's (the page's or the host's storage), memory headless. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

export class MemoryStore implements KeyValueStore {
  private map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

/** The installed platform's store (`setPlatform`). */
let platformStore: KeyValueStore = new MemoryStore();
let current: KeyValueStore = platformStore;

/** The facade all game code uses (through `CStorage`). */
export const sys = {
  get localStorage(): KeyValueStore {
    return current;
  },
};

/** Replaces the store for a while (tests and tools). */
export function setStore(store: KeyValueStore): void {
  current = store;
}

/** @internal the platform's store, installed by `setPlatform`. */
export function setPlatformStore(store: KeyValueStore): void {
  platformStore = store;
  current = store;
}

/** Installs a fresh in-memory store and returns it (for tests). */
export function useMemoryStore(): MemoryStore {
  const s = new MemoryStore();
  current = s;
  return s;
}
