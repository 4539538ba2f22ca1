// The reader's own records (bookmarks, reading places, practice, highlights) in IndexedDB, one record
// each under the key [kind, key], through idb-keyval. A change writes only the
// records it touches, in one transaction, and tells the app's other windows.
import { createStore, promisifyRequest, type UseStore } from 'idb-keyval';

/** Every kind of record; a new kind is added here (other windows hear only these). */
export const RECORD_KINDS = ['bookmark', 'place', 'tally', 'tallyGoal', 'plan', 'unlearned', 'highlight'] as const;
export type RecordKind = (typeof RECORD_KINDS)[number];
const isKind = (v: unknown): v is RecordKind => (RECORD_KINDS as readonly unknown[]).includes(v);

/** Records of one kind to write and to delete, in one transaction. */
export interface RecordChange {
  kind: RecordKind;
  put: readonly (readonly [string, unknown])[];
  remove: readonly string[];
}

export interface SavedRecords {
  /** Every record of a kind as stored, [key, value]; the caller checks each. */
  all(kind: RecordKind): Promise<[string, unknown][]>;
  /** Resolves once stored, rejects when not (quota, a closed or broken database). */
  write(change: RecordChange): Promise<void>;
  /**
   * Writes the records and the mark that records of their kind were moved in, in
   * one transaction, unless the mark is there already. Resolves true when it wrote them.
   */
  moveIn(change: RecordChange): Promise<boolean>;
  /** `listener` hears the kind of records another window of the app changed. */
  onOtherWindow(listener: (kind: RecordKind) => void): () => void;
  close(): void;
}

const STORE = 'records';

const rangeOf = (kind: RecordKind) => IDBKeyRange.bound([kind], [kind, []]);

function applyChange(store: IDBObjectStore, change: RecordChange): Promise<void> {
  for (const [key, value] of change.put) store.put(value, [change.kind, key]);
  for (const key of change.remove) store.delete([change.kind, key]);
  const done = promisifyRequest(store.transaction);
  // Sent at once rather than when the task ends: a write made as the page is hidden
  // or left has then reached the database before the page goes.
  store.transaction.commit?.();
  return done;
}

/** Opens the database `name`; null where the browser has no IndexedDB. */
export function openSavedRecords(name = 'kelvora'): SavedRecords | null {
  if (typeof indexedDB === 'undefined') return null;
  let withStore: UseStore;
  try {
    withStore = createStore(name, STORE);
  } catch (e) {
    console.error('[openSavedRecords] cannot open the database: ' + String(e));
    return null;
  }
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel('kelvora-records:' + name) : null;
  const listeners = new Set<(kind: RecordKind) => void>();
  if (channel) {
    channel.onmessage = (e: MessageEvent<unknown>) => {
      const kind = e.data;
      if (isKind(kind)) for (const l of listeners) l(kind);
    };
  }
  const tell = (kind: RecordKind) => channel?.postMessage(kind);

  return {
    all: (kind) =>
      withStore('readonly', async (store) => {
        const [keys, values] = await Promise.all([
          promisifyRequest(store.getAllKeys(rangeOf(kind))),
          promisifyRequest(store.getAll(rangeOf(kind))),
        ]);
        return keys.map((k, i): [string, unknown] => [String((k as unknown[])[1]), values[i]]);
      }),
    write: async (change) => {
      await withStore('readwrite', (store) => applyChange(store, change));
      tell(change.kind);
    },
    moveIn: async (change) => {
      const mark = ['meta', 'moved', change.kind];
      const moved = await withStore('readwrite', async (store) => {
        // Checked and written in one transaction: two windows started at once move the records once.
        if ((await promisifyRequest(store.getKey(mark))) !== undefined) return false;
        store.put(Date.now(), mark);
        await applyChange(store, change);
        return true;
      });
      if (moved) tell(change.kind);
      return moved;
    },
    onOtherWindow: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: () => channel?.close(),
  };
}
