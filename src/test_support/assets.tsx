// Test support: serve the real files of public/ to fetch, and render inside the
// scopes a page expects (theme, language table, route).
import 'fake-indexeddb/auto';
import fs from 'node:fs';
import path from 'node:path';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { mivoTheme } from '../kelvora/theme';
import { setPreferences } from '../kelvoracom/services/mivo_service_common';
import { openRecordSets } from '../kelvoracom/services/record_set';
import { openSavedRecords, type SavedRecords } from '../platform/saved_records';
import { LocalizationsContext, MivoLocalizations, zhHans, zhHant } from '../mivocom/app_localizations_com';
import { clearAssetCache } from '../platform/asset_bundle';
import type { PageEntry } from '../platform/page_stack';
import { openPreferencesStore, type PrefValue } from '../platform/preferences_store';
import { RouteContext } from '../platform/route_context';

const PUBLIC = path.resolve(__dirname, '../../public');

export type FetchOverride = (urlPath: string) => Response | undefined | Promise<Response | undefined>;

/**
 * Stubs fetch with the files under public/ (404 for a missing one). `override`
 * may answer a path first. Returns the stub, whose calls list the fetched URLs.
 */
export function serveAssetsFromDisk(override?: FetchOverride) {
  clearAssetCache();
  const stub = vi.fn(async (input: RequestInfo | URL) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const urlPath = decodeURIComponent(new URL(url, 'http://localhost/').pathname);
    const answered = await override?.(urlPath);
    if (answered) return answered;
    const file = path.join(PUBLIC, urlPath);
    if (!file.startsWith(PUBLIC) || !fs.existsSync(file)) return new Response('not found', { status: 404 });
    return new Response(fs.readFileSync(file));
  });
  vi.stubGlobal('fetch', stub);
  return stub;
}

/** A language table loaded from the real language file. */
export async function loadTable(script: 'Hant' | 'Hans' = 'Hant'): Promise<MivoLocalizations> {
  serveAssetsFromDisk();
  const table = new MivoLocalizations(script === 'Hans' ? zhHans : zhHant);
  await table.load();
  return table;
}

let databases = 0;
let records: SavedRecords | null = null;
let recordsName = '';

/** The database of saved records the app now uses (a test may watch its writes). */
export const savedRecords = () => records;

/** The same database as another window of the app opens it. */
export const anotherWindow = () => openSavedRecords(recordsName)!;

type Adapt = (db: SavedRecords) => SavedRecords;

/**
 * Starts the saved records again from the same database, as the next start of
 * the app does; `adapt` may stand in for some of the database's answers.
 */
export async function restartRecords(adapt: Adapt = (db) => db) {
  records = adapt(openSavedRecords(recordsName)!);
  await openRecordSets(records);
}

/**
 * An in-memory preferences store with the given stored values, and an empty
 * database of saved records (in fake-indexeddb), started as the app starts them
 * (moving in the lists that `values` may hold).
 */
export async function usePreferences(values: Record<string, PrefValue> = {}, adapt?: Adapt) {
  const store = await openPreferencesStore(null);
  for (const [key, value] of Object.entries(values)) await store.set(key, value);
  setPreferences(store);
  recordsName = `test-${databases++}`;
  await restartRecords(adapt);
  return store;
}

export function Scopes({
  table,
  route,
  children,
}: {
  table: MivoLocalizations;
  route?: Partial<PageEntry>;
  children: ReactNode;
}) {
  const entry: PageEntry = { kind: 'page', key: 'test', name: '/', arg: undefined, ...route };
  return (
    <ThemeProvider theme={mivoTheme}>
      <LocalizationsContext value={table}>
        <RouteContext value={entry}>{children}</RouteContext>
      </LocalizationsContext>
    </ThemeProvider>
  );
}
