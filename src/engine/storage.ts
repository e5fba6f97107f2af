/** Key-value storage of strings: the platform's (the page's or the host's storage), memory headless. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** False when the platform's storage refused the text; the store then keeps it for this run only. */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

export class MemoryStore implements KeyValueStore {
  private map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): boolean {
    this.map.set(key, String(value));
    return true;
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

/** A platform's own storage as the persistent store sees it; a refusal (full, blocked) throws. */
export interface StorageBackend {
  readonly name: string;
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

/** The synchronous storage calls of the mini-game hosts (`wx`, `tt`, `qq`, `qg`, `swan`, `ks`). */
export interface HostStorageApi {
  getStorageSync(key: string): unknown;
  setStorageSync(key: string, value: string): void;
  removeStorageSync(key: string): void;
  clearStorageSync?(): void;
  getStorageInfoSync?(): { keys?: unknown } | null | undefined;
}

/** The page's Web Storage (localStorage). */
export function webStorageBackend(ls: Storage): StorageBackend {
  return {
    name: 'localStorage',
    get: (key) => ls.getItem(key),
    set: (key, value) => ls.setItem(key, value),
    remove: (key) => ls.removeItem(key),
    clear: () => ls.clear(),
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    },
  };
}

/** A host's storage. Hosts answer "" for a key they do not hold, which reads as absent. */
export function hostStorageBackend(host: HostStorageApi): StorageBackend {
  return {
    name: 'host storage',
    get: (key) => {
      const v = host.getStorageSync(key);
      if (v === undefined || v === null || v === '') return null;
      return typeof v === 'string' ? v : JSON.stringify(v);
    },
    set: (key, value) => host.setStorageSync(key, value),
    remove: (key) => host.removeStorageSync(key),
    clear: () => {
      if (typeof host.clearStorageSync === 'function') host.clearStorageSync();
      else for (const k of hostKeys(host)) host.removeStorageSync(k);
    },
    keys: () => hostKeys(host),
  };
}

function hostKeys(host: HostStorageApi): string[] {
  const keys = host.getStorageInfoSync?.()?.keys;
  return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
}

/**
 * A store over a platform's storage that never reads back older than what it
 * was last given: a write (or removal) that the storage refuses is kept in
 * memory for the rest of the run and reported, and reads of that key answer
 * from memory until a write of it is accepted again. A storage that fails to
 * read counts as empty.
 */
export class PersistentStore implements KeyValueStore {
  /** Texts the storage refused, by key; null marks a refused removal. */
  private held = new Map<string, string | null>();
  /** Keys whose refusal has been reported, so a save loop does not flood the console. */
  private reported = new Set<string>();

  constructor(
    readonly backend: StorageBackend,
    private readonly onRefused: (key: string, error: unknown) => void = (key, error) =>
      console.warn(`[storage] ${backend.name} refused "${key}"; kept for this run only:`, (error as Error)?.message ?? error),
  ) {}

  private refused(key: string, error: unknown): void {
    if (this.reported.has(key)) return;
    this.reported.add(key);
    this.onRefused(key, error);
  }

  getItem(key: string): string | null {
    if (this.held.has(key)) return this.held.get(key) ?? null;
    try {
      return this.backend.get(key);
    } catch {
      return null;
    }
  }

  setItem(key: string, value: string): boolean {
    const text = String(value);
    try {
      this.backend.set(key, text);
    } catch (e) {
      this.held.set(key, text);
      this.refused(key, e);
      return false;
    }
    this.held.delete(key);
    this.reported.delete(key);
    return true;
  }

  removeItem(key: string): void {
    try {
      this.backend.remove(key);
      this.held.delete(key);
    } catch (e) {
      this.held.set(key, null);
      this.refused(key, e);
    }
  }

  clear(): void {
    try {
      this.backend.clear();
      this.held.clear();
    } catch (e) {
      for (const k of this.keys()) this.held.set(k, null);
      this.refused('*', e);
    }
  }

  keys(): string[] {
    const out = new Set<string>();
    try {
      for (const k of this.backend.keys()) out.add(k);
    } catch {
      /* a storage that cannot list counts as empty */
    }
    for (const [k, v] of this.held) {
      if (v === null) out.delete(k);
      else out.add(k);
    }
    return [...out];
  }
}

/**
 * The store of a page: its localStorage when it has one, else the host's
 * storage (a mini-game host has no localStorage), else memory for this run.
 */
export function pageStore(localStorage: Storage | null | undefined, host: HostStorageApi | null | undefined): KeyValueStore {
  if (localStorage) return new PersistentStore(webStorageBackend(localStorage));
  if (host) return new PersistentStore(hostStorageBackend(host));
  return new MemoryStore();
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
