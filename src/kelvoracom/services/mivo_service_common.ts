import { loadJsonObject } from '../../platform/asset_bundle';
import type { PreferencesStore } from '../../platform/preferences_store';

// The one process-wide preferences handle, set by start-up before the root is built.
let preferences: PreferencesStore | null = null;

export function setPreferences(store: PreferencesStore): void {
  preferences = store;
}

function store(): PreferencesStore {
  if (!preferences) throw new Error('preferences read before start-up opened the store');
  return preferences;
}

export function getMivoBool(key: string, defaultValue: boolean): boolean {
  const value = store().get(key);
  return typeof value === 'boolean' ? value : defaultValue;
}

export function getMivoStr(key: string, defaultValue: string): string {
  const value = store().get(key);
  return typeof value === 'string' && value !== '' ? value : defaultValue;
}

export async function setMivoBool(key: string, value: boolean): Promise<void> {
  await store().set(key, value);
}

export async function setMivoStr(key: string, value: string): Promise<void> {
  const result = await store().set(key, value);
  console.log('[setMivoStr] save ' + key + ' to ' + value + '. Value: ' + String(result));
}

export type TavRecord = Record<string, unknown>;

/** The script folder of the books follows the stored interface language. */
export function scriptFolder(): string {
  return getMivoStr('code', 'zh-Hant') === 'zh-Hans' ? 'zh_Hans' : 'zh_Hant';
}

export function tavPath(book: string, chapter: string): string {
  return 'assets/Books/' + scriptFolder() + '/' + book + '/' + (chapter !== '' ? chapter + '.json' : book + '_toc.json');
}

/** Loads a book's contents file (empty chapter code) or one of its chapter files. */
export async function getTavObj(book: string, chapter: string): Promise<TavRecord> {
  return { ...(await loadJsonObject(tavPath(book, chapter))) };
}

/** Chapter markup reduced to plain text for the clipboard. Exact, case-sensitive. */
export function makeNoneHtmlString(text: string): string {
  return text.replaceAll('<b>', '').replaceAll('</b>', '').replaceAll('<br>', '\r\n');
}
