// The commentary layers of a book (books/notes, built into <chapter>.<layer>.json
// beside each chapter): which a book has, which the reader switched on, and
// the notes of a chapter. Nothing is fetched while every layer is off.
import { useEffect, useMemo, useState } from 'react';
import { getLocaleObj } from '../../../mivocom/app_global_com';
import { selectionEntries, useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { loadJsonObject } from '../../../platform/asset_bundle';
import { bookFilePath } from '../../../mivocom/asset_paths';
import type { ChapterRecord } from '../reader/chapter_on_screen';
import { chapterFolder } from '../reader/reader_parm';
import {
  scriptFolder as currentScript,
  setMivoBool,
  subscribePreferences,
  getMivoBool,
} from '../../services/mivo_service_common';
import { useSyncExternalStore } from 'react';

export interface LayerInfo {
  layer: string;
  mark: string;
  name: string;
  edition: string;
  source: string;
}

/** A note after its passage (line 1.. of the chapter, 0 the title; `end` the offset after it), or a variant reading there. */
export type LayerEntry =
  { line: number; end: number; note: string } | { line: number; end: number; variant: [string, string] };

export interface ShownEntry {
  layer: LayerInfo;
  entry: LayerEntry;
  /** The entry's index in its chapter's layer file (what a search hit names). */
  index?: number;
  /** Notes joined into this one: each one's index and where its text starts in the note. */
  joined?: [index: number, from: number][];
}

/** Where the note of `index` in its layer file starts in the text of `e`, or null where `e` does not hold it. */
export function noteOffset(e: ShownEntry, index: number): number | null {
  if (e.joined) return e.joined.find(([i]) => i === index)?.[1] ?? null;
  return e.index === index ? 0 : null;
}

/** The preference key of a layer's switch. */
export const layerKey = (layer: string) => `commentary.${layer}`;

/** The sound entries of a book's "layers" (none where it has no list). */
function asLayers(list: unknown): LayerInfo[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (l): l is LayerInfo =>
      typeof l === 'object' &&
      l !== null &&
      ['layer', 'mark', 'name', 'edition', 'source'].every(
        (k) => typeof (l as Record<string, unknown>)[k] === 'string',
      ),
  );
}

/** The sound entries of a layer file, each with its index in the file (a search hit names a note by it). */
function asEntries(record: Record<string, unknown>): { entry: LayerEntry; index: number }[] {
  const notes = record.notes;
  if (!Array.isArray(notes)) throw new Error('"notes" must be a list');
  const sound = (n: unknown): n is LayerEntry => {
    if (typeof n !== 'object' || n === null) return false;
    const e = n as Record<string, unknown>;
    if (!Number.isInteger(e.line) || !Number.isInteger(e.end)) return false;
    return typeof e.note === 'string' || (Array.isArray(e.variant) && e.variant.length === 2);
  };
  return notes.flatMap((entry: unknown, index) => (sound(entry) ? [{ entry, index }] : []));
}

/** The layers a book has, from its entry in the book list (read with the language: nothing is fetched). */
export function useBookLayers(book: string): LayerInfo[] {
  const context = useMivoLocalizations();
  const entry = selectionEntries(getLocaleObj(context), '[useBookLayers] the book list "Kelvora"').find(
    (e) => e.code === book,
  ) as { layers?: unknown } | undefined;
  return useMemo(() => asLayers(entry?.layers), [entry?.layers]);
}

/** The codes of the layers switched on, among `layers`; remembered, all off by default. */
export function useLayersOn(layers: LayerInfo[]): LayerInfo[] {
  const read = () =>
    layers
      .filter((l) => getMivoBool(layerKey(l.layer), false))
      .map((l) => l.layer)
      .join(' ');
  const on = useSyncExternalStore(subscribePreferences, read, read);
  // The same list while the switches stay: the title bar's toggle and the chapter body are memoised.
  return useMemo(() => layers.filter((l) => on.split(' ').includes(l.layer)), [layers, on]);
}

export const setLayerOn = (layer: string, on: boolean) => setMivoBool(layerKey(layer), on);

export type ChapterNotes =
  | { state: 'none' }
  | { state: 'loading' }
  | { state: 'loaded'; entries: ShownEntry[] }
  | { state: 'failed'; retry: () => void };

/** The notes of the layers on for one chapter, in reading order; fetched only for a layer that is on. */
export function useChapterNotes(
  folder: string,
  chapter: string,
  on: LayerInfo[],
  scriptFolder: string = currentScript(),
): ChapterNotes {
  const wanted = on.map((l) => l.layer).join(' ');
  const key = `${scriptFolder}/${folder}/${chapter}/${wanted}`;
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ key: string; notes: ChapterNotes }>({
    key: '',
    notes: { state: 'none' },
  });
  useEffect(() => {
    if (on.length === 0 || folder === '' || chapter === '') return;
    let live = true;
    Promise.all(
      on.map((layer) =>
        loadJsonObject(bookFilePath(scriptFolder, folder, `${chapter}.${layer.layer}`))
          .then(asEntries)
          .then((entries) => entries.map(({ entry, index }) => ({ layer, entry, index }))),
      ),
    ).then(
      (lists) => live && setState({ key, notes: { state: 'loaded', entries: lists.flat() } }),
      (e: unknown) => {
        console.error(
          `[useChapterNotes] ${folder}/${chapter}: ${e instanceof Error ? e.message : String(e)}`,
        );
        if (live) setState({ key, notes: { state: 'failed', retry: () => setAttempt((n) => n + 1) } });
      },
    );
    return () => {
      live = false;
    };
    // `wanted` stands for `on`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, attempt]);
  if (on.length === 0) return { state: 'none' };
  return state.key === key ? state.notes : { state: 'loading' };
}

/** What notes a chapter record shows: its own script's, and with 對照 the other script's; null while there are none to draw. */
export interface RecordNotes {
  /** The record's own script's, as loaded (for copy and a retry). */
  notes: ChapterNotes;
  shown: ShownEntry[] | null;
  otherShown: ShownEntry[] | null;
}

const drawn = (n: ChapterNotes) => (n.state === 'loaded' && n.entries.length > 0 ? n.entries : null);

/** The notes of the chapter on screen, read from its record: so they are always the notes of the text drawn. */
export function useRecordNotes(record: ChapterRecord | null, on: LayerInfo[]): RecordNotes {
  const folder = record ? chapterFolder({ ref: record.ref, bookCode: record.book }) : '';
  const chapter = record?.chapter ?? '';
  const notes = useChapterNotes(folder, chapter, on, record?.script ?? currentScript());
  // The other script's only while 對照 shows it.
  const other = record?.other ?? null;
  const otherNotes = useChapterNotes(folder, chapter, other ? on : [], other?.script ?? currentScript());
  return { notes, shown: drawn(notes), otherShown: drawn(otherNotes) };
}

/**
 * The entries at one place, notes of one layer in a row joined: a note the
 * edition lost half of, and the half taken from another, read as one.
 */
function joinNotes(at: ShownEntry[]): ShownEntry[] {
  const out: ShownEntry[] = [];
  for (const e of at) {
    const last = out.at(-1);
    if (last && last.layer === e.layer && 'note' in last.entry && 'note' in e.entry) {
      const joined: [number, number][] = last.joined ?? (last.index === undefined ? [] : [[last.index, 0]]);
      out[out.length - 1] = {
        layer: e.layer,
        entry: { ...last.entry, note: last.entry.note + e.entry.note },
        joined: e.index === undefined ? joined : [...joined, [e.index, last.entry.note.length]],
      };
    } else out.push(e);
  }
  return out;
}

/** A line's text cut at the places of its entries: [text, entries after it][]. */
export function splitLine(line: string, lineNo: number, entries: ShownEntry[]): [string, ShownEntry[]][] {
  const here = entries.filter((e) => e.entry.line === lineNo);
  const ends = [...new Set(here.map((e) => Math.min(e.entry.end, line.length)))].sort((a, b) => a - b);
  const parts: [string, ShownEntry[]][] = [];
  let from = 0;
  for (const end of ends) {
    parts.push([
      line.slice(from, end),
      joinNotes(here.filter((e) => Math.min(e.entry.end, line.length) === end)),
    ]);
    from = end;
  }
  if (from < line.length || parts.length === 0) parts.push([line.slice(from), []]);
  return parts;
}

/** What an entry shows: a note as it stands, a variant as the edition's reading. */
export function entryText(e: ShownEntry): string {
  return 'note' in e.entry ? e.entry.note : `${e.layer.name.slice(0, 3)}本作「${e.entry.variant[1]}」`;
}

/** The chapter as shown, for the clipboard: each note after its passage, marked with its layer. */
export function textWithNotes(title: string, lines: string[], entries: ShownEntry[]): string {
  const withNotes = (text: string, lineNo: number) =>
    splitLine(text, lineNo, entries)
      .map(([t, after]) => t + after.map((e) => `〔${e.layer.mark}：${entryText(e)}〕`).join(''))
      .join('');
  return [withNotes(title, 0), ...lines.map((l, i) => withNotes(l, i + 1))].join('\r\n');
}

/** Once a chapter's notes are shown, the book is kept offline with those layers (every chapter's file of each). */
export function useKeepShownLayers(book: string, on: LayerInfo[], notes: ChapterNotes): void {
  const shown = notes.state === 'loaded' ? on.map((l) => l.layer).join(' ') : '';
  useEffect(() => {
    if (shown === '' || book === '') return;
    void import('../offline_books/offline_books').then((m) =>
      m.keepOpenedBook(book, undefined, shown.split(' ')),
    );
  }, [book, shown]);
}

/** The notes to read aloud (not the variant readings), once `current` (they are the chapter shown's); null while they load. */
export function useSpokenNotes(
  notes: ChapterNotes,
  current: boolean,
): { line: number; end: number; text: string }[] | null {
  const entries = notes.state === 'loaded' ? notes.entries : null;
  const loading = notes.state === 'loading' || !current;
  return useMemo(
    () =>
      loading
        ? null
        : (entries ?? []).flatMap(({ entry }) =>
            'note' in entry ? [{ line: entry.line, end: entry.end, text: entry.note }] : [],
          ),
    [entries, loading],
  );
}
