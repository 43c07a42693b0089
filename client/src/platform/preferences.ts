// The persistent key-value store of texts and booleans. On the web it is localStorage, under the keys
// as they stand (no prefix); a boolean is stored as the text "true" or "false".

export interface Preferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function preferencesOver(store: TextStore): Preferences {
  return {
    getString: async (key) => store.getItem(key) ?? undefined,
    setString: async (key, value) => store.setItem(key, value),
    getBool: async (key) => {
      const value = store.getItem(key);
      return value === 'true' ? true : value === 'false' ? false : undefined;
    },
    setBool: async (key, value) => store.setItem(key, value ? 'true' : 'false'),
    remove: async (key) => store.removeItem(key),
  };
}

export function createBrowserPreferences(storage: Storage = window.localStorage): Preferences {
  return preferencesOver(storage);
}

/** Preferences kept in a map, for tests; `entries` shows what was written. */
export function createMemoryPreferences(initial: Record<string, string> = {}): Preferences & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  const store: TextStore = {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
  return { ...preferencesOver(store), entries };
}
