// Which 句 of the chapter being recited are shown. Kept outside the reader for the
// session, for one chapter at a time: the reader left for the settings (another
// script) and opened again finds the chapter as it was; another chapter starts hidden.
import { useSyncExternalStore } from 'react';

export interface Reveal {
  /** The chapter: book, entry and chapter code (not the script: a 句's offset is the same in both). */
  chapter: string;
  /** The starts of the 句 shown. */
  shown: ReadonlySet<number>;
  /** The 句 revealed or pressed last: the one 「未熟」 marks. */
  current: number | null;
}

const NONE: ReadonlySet<number> = new Set();
let state: Reveal = { chapter: '', shown: NONE, current: null };
const listeners = new Set<() => void>();

function set(next: Reveal): void {
  state = next;
  for (const l of listeners) l();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};
const snapshot = () => state;

/** The chapter's 句 shown: none when another chapter was recited last. */
export function useReveal(chapter: string): Reveal {
  const s = useSyncExternalStore(subscribe, snapshot, snapshot);
  return s.chapter === chapter ? s : { chapter, shown: NONE, current: null };
}

/** Shows the 句 starting at `start` of `chapter`, and makes it the current one. */
export function reveal(chapter: string, start: number): void {
  const shown = new Set(state.chapter === chapter ? state.shown : NONE);
  shown.add(start);
  set({ chapter, shown, current: start });
}

/** Makes a shown 句 the current one. */
export function pick(chapter: string, start: number): void {
  if (state.chapter === chapter && state.shown.has(start)) set({ ...state, current: start });
}

export function hideAll(chapter: string): void {
  set({ chapter, shown: NONE, current: null });
}
