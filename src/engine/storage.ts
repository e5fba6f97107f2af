/** Key-value storage of strings: browser localStorage, memory in Node, host stores later. */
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

/** window.localStorage; falls back to memory when storage is blocked (private mode, full quota). */
export class BrowserStore implements KeyValueStore {
  private fallback = new MemoryStore();
  private get ls(): Storage | null {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  }
  getItem(key: string): string | null {
    try {
      const ls = this.ls;
      if (ls) return ls.getItem(key);
    } catch {
      /* blocked */
    }
    return this.fallback.getItem(key);
  }
  setItem(key: string, value: string): void {
    try {
      const ls = this.ls;
      if (ls) {
        ls.setItem(key, value);
        return;
      }
    } catch {
      /* quota or blocked: keep it for this run at least */
    }
    this.fallback.setItem(key, value);
  }
  removeItem(key: string): void {
    try {
      this.ls?.removeItem(key);
    } catch {
      /* blocked */
    }
    this.fallback.removeItem(key);
  }
  clear(): void {
    try {
      this.ls?.clear();
    } catch {
      /* blocked */
    }
    this.fallback.clear();
  }
  keys(): string[] {
    const out = new Set(this.fallback.keys());
    try {
      const ls = this.ls;
      if (ls) for (let i = 0; i < ls.length; i++) out.add(ls.key(i) as string);
    } catch {
      /* blocked */
    }
    return [...out];
  }
}

let current: KeyValueStore =
  typeof globalThis.localStorage !== 'undefined' ? new BrowserStore() : new MemoryStore();

/** The facade all game code uses (through `CStorage`). */
export const sys = {
  get localStorage(): KeyValueStore {
    return current;
  },
};

export function setStore(store: KeyValueStore): void {
  current = store;
}

/** Installs a fresh in-memory store and returns it (for tests). */
export function useMemoryStore(): MemoryStore {
  const s = new MemoryStore();
  current = s;
  return s;
}
