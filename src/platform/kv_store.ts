/**
 * The device's key-value store of strings. Backed by localStorage, with an in-memory fallback when the
 * browser refuses storage (private modes, blocked site data), so the app still works for the session.
 */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class BrowserKeyValueStore implements KeyValueStore {
  private readonly memory = new Map<string, string>();

  private storage(): Storage | null {
    try {
      return typeof localStorage === "undefined" ? null : localStorage;
    } catch {
      return null;
    }
  }

  async getString(key: string): Promise<string | null> {
    const s = this.storage();
    if (s) {
      try {
        return s.getItem(key);
      } catch {
        // fall through to the session copy
      }
    }
    return this.memory.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    const s = this.storage();
    if (s) {
      try {
        s.setItem(key, value);
      } catch {
        // quota or blocked storage: the session copy above still serves reads
      }
    }
  }

  async remove(key: string): Promise<void> {
    this.memory.delete(key);
    const s = this.storage();
    if (s) {
      try {
        s.removeItem(key);
      } catch {
        // nothing more to do
      }
    }
  }
}

export const kvStore: KeyValueStore = new BrowserKeyValueStore();
