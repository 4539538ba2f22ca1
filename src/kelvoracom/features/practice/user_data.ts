// Everything the reader made, as one JSON file to keep or move, and as Markdown
// to read; and the JSON brought back, merged into what is here.
import { RECORD_KINDS, type RecordKind } from '../../../platform/saved_records';
import { isRecord } from '../../services/json_checks';
import { recordSetOf } from '../../services/record_set';
import { MAX_BOOKMARKS, type Bookmark } from '../bookmarks/bookmark_store';
import type { Plan } from './plan_store';
import type { TallyDay } from './tally_store';
import type { Highlight } from '../marks/highlight_store';
// Imported for their record sets, which the export and import reach by kind.
import '../bookmarks/bookmark_store';
import '../place/place_store';
import './plan_store';
import './tally_store';
import '../recite/unlearned_store';
import '../marks/highlight_store';

export const EXPORT_FORMAT = 'kelvora-user-data';
export const EXPORT_VERSION = 1;

export type Records = Record<RecordKind, unknown[]>;

export interface UserData {
  format: typeof EXPORT_FORMAT;
  version: number;
  exported: string;
  records: Records;
}

function setOf(kind: RecordKind) {
  const set = recordSetOf(kind);
  if (!set) throw new Error(`no record set of kind "${kind}"`);
  return set;
}

/** Every record of every kind, in key order (so two exports of the same data are the same text). */
export function collect(now = new Date()): UserData {
  const records = {} as Records;
  for (const kind of RECORD_KINDS) {
    const set = setOf(kind);
    records[kind] = [...set.snapshot().entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, v]) => v);
  }
  return { format: EXPORT_FORMAT, version: EXPORT_VERSION, exported: now.toISOString(), records };
}

/** What is wrong with a file, as a language key and the detail (for the console). */
export class ImportError extends Error {
  constructor(readonly key: 'MSG_IMPORT_NOT_OURS' | 'MSG_IMPORT_MALFORMED' | 'MSG_IMPORT_NEWER', detail: string) {
    super(detail);
  }
}

/** The file's records, each checked; any fault refuses the whole file. */
export function parseUserData(text: string): Records {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new ImportError('MSG_IMPORT_NOT_OURS', 'not JSON');
  }
  if (!isRecord(json) || json.format !== EXPORT_FORMAT) throw new ImportError('MSG_IMPORT_NOT_OURS', 'no "format" of ours');
  if (typeof json.version !== 'number' || json.version > EXPORT_VERSION) throw new ImportError('MSG_IMPORT_NEWER', `version ${String(json.version)}`);
  if (!isRecord(json.records)) throw new ImportError('MSG_IMPORT_MALFORMED', '"records" is not a record');
  const out = {} as Records;
  for (const kind of RECORD_KINDS) {
    const list = json.records[kind] ?? [];
    if (!Array.isArray(list)) throw new ImportError('MSG_IMPORT_MALFORMED', `"${kind}" is not a list`);
    const { check } = setOf(kind);
    out[kind] = list.map((v, i) => {
      const r = check(v);
      if (typeof r === 'string') throw new ImportError('MSG_IMPORT_MALFORMED', `${kind} ${i}: ${r}`);
      return r;
    });
  }
  return out;
}

/**
 * The record to keep of one already here (`mine`) and one brought (`theirs`), or
 * null to keep mine: merging the same file again changes nothing.
 */
function merged(kind: RecordKind, mine: unknown, theirs: unknown): unknown {
  if (mine === undefined) return theirs;
  switch (kind) {
    case 'bookmark':
    case 'place':
      return (theirs as { at: number }).at > (mine as { at: number }).at ? theirs : null;
    case 'tally': {
      // The same day's count, from the same device or another: the larger holds every recitation of one.
      const t = theirs as TallyDay;
      return t.count > (mine as TallyDay).count ? t : null;
    }
    case 'tallyGoal':
      return null;
    case 'unlearned':
      // The same 句 marked here and in the file: one mark, the one here.
      return null;
    case 'highlight':
      // A note edited here or there: the later edit holds.
      return (theirs as Highlight).updated > (mine as Highlight).updated ? theirs : null;
    case 'plan': {
      const m = mine as Plan;
      const t = theirs as Plan;
      const read = { ...t.read, ...m.read };
      if (Object.keys(read).length === Object.keys(m.read).length && m.started <= t.started) return null;
      return { id: m.id, started: m.started < t.started ? m.started : t.started, read };
    }
    default:
      return (kind satisfies never, null);
  }
}

/** Merges `records` in, kind by kind; the number of records added or changed, or throws when a kind was not stored. */
export async function mergeUserData(records: Records): Promise<number> {
  let changed = 0;
  for (const kind of RECORD_KINDS) {
    const set = setOf(kind);
    const here = set.snapshot();
    const put: unknown[] = [];
    const next = new Map(here);
    for (const r of records[kind]) {
      const key = set.keyOf(r);
      const keep = merged(kind, next.get(key), r);
      if (keep === null) continue;
      next.set(key, keep);
      put.push(keep);
    }
    let remove: string[] = [];
    if (kind === 'bookmark' && next.size > MAX_BOOKMARKS) {
      const oldest = ([...next.values()] as Bookmark[]).sort((a, b) => b.at - a.at).slice(MAX_BOOKMARKS);
      const gone = new Set(oldest);
      remove = oldest.map((b) => set.keyOf(b)).filter((k) => here.has(k));
      put.splice(0, put.length, ...put.filter((b) => !gone.has(b as Bookmark)));
    }
    if (put.length === 0 && remove.length === 0) continue;
    if (!(await set.change(put, remove))) throw new Error(`the imported ${kind} records were not stored`);
    changed += put.length;
  }
  return changed;
}
