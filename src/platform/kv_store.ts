/**
 * The device's key-value store of strings. Backed by localStorage; where the browser offers no storage
 * at all, an in-memory copy serves the session. A write the storage refuses (quota, private modes that
 * reject writes) rejects its promise: the caller must know that nothing was kept, or a sign-in would
 * look successful and be gone at the next read.
 */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  /** Rejects when the storage refused the write; nothing is then stored under the key. */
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
    const s = this.storage();
    if (!s) {
      this.memory.set(key, value);
      return;
    }
    try {
      s.setItem(key, value);
      this.memory.set(key, value);
    } catch (error) {
      // An older value left in place would be read as if the write had happened.
      this.memory.delete(key);
      try {
        s.removeItem(key);
      } catch {
        // the refusal below is what the caller needs to know
      }
      throw error instanceof Error ? error : new Error(String(error));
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
