/**
 * Asynchronous truth-value store over localStorage. Every call may fail (storage disabled,
 * quota, private mode); callers decide what a failure means. Writes are applied in call order
 * because each one runs synchronously once the store is open.
 */
const PREFIX = "brumbalon.";

export interface Preferences {
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): Promise<void>;
}

function storage(): Storage {
  const store = globalThis.localStorage;
  if (!store) throw new Error("preferences unavailable");
  return store;
}

const store: Preferences = {
  getBool(key) {
    const raw = storage().getItem(PREFIX + key);
    if (raw === "true") return true;
    if (raw === "false") return false;
    return undefined;
  },
  async setBool(key, value) {
    storage().setItem(PREFIX + key, value ? "true" : "false");
  },
};

/** Opens the store; rejects when it cannot be reached at all. */
export async function getPreferences(): Promise<Preferences> {
  storage();
  return store;
}
