// The platform's key-value preferences store: an in-memory copy, persisted in
// localStorage one key per entry, so a value that cannot be written or read back
// never damages the others.

export type PrefValue = boolean | string;

const PREFIX = 'kelvora.';

export interface PreferencesStore {
  get(key: string): PrefValue | undefined;
  /** Changes the in-memory copy at once, then persists; resolves true when the value was stored. */
  set(key: string, value: PrefValue): Promise<boolean>;
}

function safeStorage(storage: Storage | null | undefined): Storage | null {
  if (storage !== undefined) return storage;
  try {
    return window.localStorage;
  } catch (e) {
    console.error('[openPreferencesStore] storage unavailable: ' + String(e));
    return null;
  }
}

/** Opens the store. Never fails: unreadable data starts from the defaults. */
export async function openPreferencesStore(storage?: Storage | null): Promise<PreferencesStore> {
  const backing = safeStorage(storage);
  const memory = new Map<string, PrefValue>();
  if (backing) {
    try {
      for (let i = 0; i < backing.length; i++) {
        const name = backing.key(i);
        if (!name?.startsWith(PREFIX)) continue;
        const raw = backing.getItem(name);
        try {
          const value: unknown = raw === null ? undefined : JSON.parse(raw);
          if (typeof value === 'boolean' || typeof value === 'string') {
            memory.set(name.slice(PREFIX.length), value);
          } else {
            console.error(`[openPreferencesStore] ignored ${name}: not a boolean or text`);
          }
        } catch {
          console.error(`[openPreferencesStore] ignored ${name}: corrupt value`);
        }
      }
    } catch (e) {
      console.error('[openPreferencesStore] storage unreadable: ' + String(e));
    }
  }
  return {
    get: (key) => memory.get(key),
    set: async (key, value) => {
      memory.set(key, value);
      if (!backing) return false;
      try {
        backing.setItem(PREFIX + key, JSON.stringify(value));
        return true;
      } catch (e) {
        console.error(`[PreferencesStore] write of ${key} failed: ${String(e)}`);
        return false;
      }
    },
  };
}
