import { Suspense, useSyncExternalStore } from 'react';
import { lazyWithMui } from '../../../kelvora/with_mui';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';

const NotSavedSnackbar = lazyWithMui(() => import('./not_saved_snackbar'));

/** What the reader asked to keep and the device did not store. */
export type Unsaved = 'bookmark' | 'place' | 'practice' | 'highlight';

const MESSAGE_KEYS: Record<Unsaved, string> = {
  bookmark: 'MSG_BOOKMARK_NOT_SAVED',
  place: 'MSG_PLACE_NOT_SAVED',
  practice: 'MSG_PRACTICE_NOT_SAVED',
  highlight: 'MSG_HIGHLIGHT_NOT_SAVED',
};

// The latest failure, with a count so that a second one of the same kind is shown afresh.
let told: { what: Unsaved; n: number } | null = null;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};
const read = () => told;
function set(next: typeof told): void {
  told = next;
  for (const l of listeners) l();
}

/** Tells the reader that `what` was not stored; `stored` is what the store answered. */
export function tellIfNotSaved(what: Unsaved, stored: boolean): void {
  if (!stored) set({ what, n: (told?.n ?? 0) + 1 });
}

/** The notice of a failed write, over whatever page is shown, in the interface's language. */
export function NotSavedNotice() {
  const context = useMivoLocalizations();
  const shown = useSyncExternalStore(subscribe, read, read);
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <NotSavedSnackbar key={shown.n} message={getLocaleStr(context, MESSAGE_KEYS[shown.what])} onClose={() => set(null)} />
    </Suspense>
  );
}
