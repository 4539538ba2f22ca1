import { useSyncExternalStore } from 'react';
import type { RecordKind, SavedRecords } from '../../platform/saved_records';
import { getMivoStr, setMivoStr } from './mivo_service_common';

// The reader's saved records of one kind (bookmarks, places), as a snapshot read
// during render. The records are read once at start-up (`openRecordSets`), then
// kept: by this window's writes once they are stored, and by re-reading when
// another window tells of a change. A record that does not check out is dropped
// with one console line, and every other one is kept.

export interface RecordSetOptions<T> {
  kind: RecordKind;
  /** The record itself, or a text saying what is wrong with it. */
  check(value: unknown): T | string;
  keyOf(value: T): string;
  /** The preference that held the whole list as JSON text before records were kept one by one (none for kinds made since). */
  legacyKey?: string;
  /** The entries of the parsed legacy text, each still to be checked; a text saying why there are none. */
  legacyEntries?(json: unknown): unknown[] | string;
  /**
   * A change is shown at once, before it is stored (and taken back if it fails),
   * where a caller reads it back at once; else only once stored.
   */
  showBeforeStored: boolean;
}

export interface RecordSet<T> {
  /** Key to record; the same object until the records change. */
  snapshot(): ReadonlyMap<string, T>;
  subscribe(listener: () => void): () => void;
  /** The snapshot, read during render. */
  use(): ReadonlyMap<string, T>;
  /** Resolves true once stored; false (nothing changed) when it could not be. */
  change(put: readonly T[], remove: readonly string[]): Promise<boolean>;
}

interface Pending<T> {
  value: T | undefined;
}

let records: SavedRecords | null = null;
const sets: RecordSetImpl<never>[] = [];

class RecordSetImpl<T> implements Omit<RecordSet<T>, 'use'> {
  private stored = new Map<string, T>();
  // This window's changes not yet stored, newest last per key.
  private pending = new Map<string, Pending<T>>();
  private shown: ReadonlyMap<string, T> = new Map();
  private listeners = new Set<() => void>();
  // While a re-read is in flight, this window's stored changes, replayed over what it reads.
  private storedDuringRead: [string, T | undefined][] | null = null;
  private reading = 0;

  constructor(readonly options: RecordSetOptions<T>) {}

  snapshot = () => this.shown;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private publish(): void {
    const next = new Map(this.stored);
    for (const [key, p] of this.pending) {
      if (p.value === undefined) next.delete(key);
      else next.set(key, p.value);
    }
    this.shown = next;
    for (const l of this.listeners) l();
  }

  /** The records that check out; those that do not are named in one console line. */
  checkedAll(entries: readonly (readonly [string | null, unknown])[], from: string): T[] {
    const kept: T[] = [];
    const dropped: string[] = [];
    entries.forEach(([key, value], i) => {
      const record = this.options.check(value);
      let problem = typeof record === 'string' ? record : null;
      if (problem === null && key !== null && this.options.keyOf(record as T) !== key) problem = 'stored under another key';
      if (problem === null) kept.push(record as T);
      else dropped.push(`${key === null ? `at ${i}` : `"${key}"`}: ${problem}`);
    });
    if (dropped.length > 0) {
      const named = dropped.slice(0, 5).join('; ') + (dropped.length > 5 ? `; and ${dropped.length - 5} more` : '');
      console.error(`[recordSet] dropped ${dropped.length} of ${entries.length} ${this.options.kind} entries ${from}, ${named}`);
    }
    return kept;
  }

  /** The records in the legacy preference, each checked. */
  legacy(): T[] {
    const { legacyKey, legacyEntries } = this.options;
    if (!legacyKey || !legacyEntries) return [];
    const raw = getMivoStr(legacyKey, '');
    if (raw === '') return [];
    let entries: unknown[] | string;
    try {
      entries = legacyEntries(JSON.parse(raw));
    } catch {
      entries = 'not valid JSON';
    }
    if (typeof entries === 'string') {
      console.error(`[recordSet] ignored the stored "${this.options.legacyKey}": ${entries}`);
      return [];
    }
    return this.checkedAll(entries.map((e) => [null, e] as const), `of the stored "${this.options.legacyKey}"`);
  }

  /**
   * Moves the legacy list in (once: the database marks the move in the same
   * transaction, and the legacy text is cleared only after it), then reads the
   * records. When that fails, the legacy list is shown and its text kept.
   */
  async start(db: SavedRecords | null): Promise<void> {
    const { kind, keyOf, legacyKey } = this.options;
    const legacy = this.legacy();
    this.pending.clear();
    try {
      if (!db) throw new Error('no database');
      await db.moveIn({ kind, put: legacy.map((r) => [keyOf(r), r] as const), remove: [] });
      await this.read();
    } catch (e) {
      console.error(`[recordSet] the saved ${kind} records cannot be read: ${e instanceof Error ? e.message : String(e)}`);
      this.stored = new Map(legacy.map((r) => [keyOf(r), r]));
      this.publish();
      return;
    }
    if (legacyKey && getMivoStr(legacyKey, '') !== '') void setMivoStr(legacyKey, '');
  }

  async read(): Promise<void> {
    if (!records) return;
    const seq = ++this.reading;
    const during: [string, T | undefined][] = [];
    this.storedDuringRead = during;
    let all: [string, unknown][];
    try {
      all = await records.all(this.options.kind);
    } finally {
      if (seq === this.reading) this.storedDuringRead = null;
    }
    if (seq !== this.reading) return;
    const stored = new Map(this.checkedAll(all, 'of the database').map((r) => [this.options.keyOf(r), r]));
    for (const [key, value] of during) {
      if (value === undefined) stored.delete(key);
      else stored.set(key, value);
    }
    this.stored = stored;
    this.publish();
  }

  change = async (put: readonly T[], remove: readonly string[]): Promise<boolean> => {
    const entries: [string, T | undefined][] = [
      ...remove.map((key): [string, undefined] => [key, undefined]),
      ...put.map((r): [string, T] => [this.options.keyOf(r), r]),
    ];
    const marks = entries.map(([key, value]) => {
      const mark: Pending<T> = { value };
      if (this.options.showBeforeStored) this.pending.set(key, mark);
      return [key, mark] as const;
    });
    if (this.options.showBeforeStored) this.publish();
    let ok = false;
    try {
      if (!records) throw new Error('no database');
      await records.write({ kind: this.options.kind, put: entries.flatMap(([k, v]) => (v === undefined ? [] : [[k, v] as const])), remove });
      ok = true;
    } catch (e) {
      console.error(`[recordSet] a change of ${this.options.kind} records was not stored: ${e instanceof Error ? e.message : String(e)}`);
    }
    for (const [key, mark] of marks) {
      // A later change of the same record, still in flight, stays shown.
      if (this.pending.get(key) === mark) this.pending.delete(key);
      if (!ok) continue;
      if (mark.value === undefined) this.stored.delete(key);
      else this.stored.set(key, mark.value);
      this.storedDuringRead?.push([key, mark.value]);
    }
    this.stored = new Map(this.stored);
    this.publish();
    return ok;
  };
}

export function recordSet<T>(options: RecordSetOptions<T>): RecordSet<T> {
  const set = new RecordSetImpl(options);
  sets.push(set as unknown as RecordSetImpl<never>);
  // Made after start-up (its module loaded later): it starts on its own.
  if (records) void set.start(records);
  const { snapshot, subscribe, change } = set;
  return { snapshot, subscribe, change, use: () => useSyncExternalStore(subscribe, snapshot, snapshot) };
}

/** The record set of `kind` once its module has made it (export and import go through every kind). */
export function recordSetOf(kind: RecordKind): (Omit<RecordSet<unknown>, 'use'> & Pick<RecordSetOptions<unknown>, 'check' | 'keyOf'>) | undefined {
  const set = sets.find((s) => s.options.kind === kind) as RecordSetImpl<unknown> | undefined;
  if (!set) return undefined;
  const { snapshot, subscribe, change } = set;
  return { snapshot, subscribe, change, check: set.options.check, keyOf: set.options.keyOf };
}

/**
 * Start-up: reads every record set from `db`, each after moving its legacy list
 * in from the preferences (see `start`). Without a database every set shows
 * its legacy list, and every change reports that it was not stored.
 */
export async function openRecordSets(db: SavedRecords | null): Promise<void> {
  records?.close();
  records = db;
  db?.onOtherWindow((kind) => {
    for (const s of sets) {
      if (s.options.kind !== kind) continue;
      // What this window shows stays as it was; the next change told reads again.
      s.read().catch((e: unknown) => console.error(`[recordSet] another window's ${kind} records cannot be read: ${e instanceof Error ? e.message : String(e)}`));
    }
  });
  await Promise.all(sets.map((s) => s.start(db)));
}
