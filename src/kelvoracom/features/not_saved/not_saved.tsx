import { useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';

/** What the reader asked to keep and the device did not store. */
export type Unsaved = 'bookmark' | 'place';

const MESSAGE_KEYS: Record<Unsaved, string> = {
  bookmark: 'MSG_BOOKMARK_NOT_SAVED',
  place: 'MSG_PLACE_NOT_SAVED',
};

/** The notice stays this long. */
const SHOWN_MS = 10_000;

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
  return (
    <Snackbar
      key={shown?.n}
      className="kv-not-saved"
      open={shown !== null}
      autoHideDuration={SHOWN_MS}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') set(null);
      }}
      message={shown ? getLocaleStr(context, MESSAGE_KEYS[shown.what]) : ''}
      slotProps={{ content: { role: 'alert' } }}
    />
  );
}
