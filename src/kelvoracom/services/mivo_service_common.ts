import { useSyncExternalStore } from 'react';
import { loadJsonObject } from '../../platform/asset_bundle';
import type { PreferencesStore } from '../../platform/preferences_store';
import { markupPlainText } from '../../mivocom/services/markup_runs';
import { bookFilePath } from '../../mivocom/asset_paths';
import { scriptOfLanguage, type Script } from '../models/script';

// The one process-wide preferences handle, set by start-up before the root is built.
let preferences: PreferencesStore | null = null;

// Components that read a preference during render re-render when any preference changes.
const listeners = new Set<() => void>();

function notifyPreferences(): void {
  for (const listener of listeners) listener();
}

export function subscribePreferences(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function setPreferences(store: PreferencesStore): void {
  preferences = store;
  notifyPreferences();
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

// The store changes its in-memory copy at once, so readers are told before the write settles.
export async function setMivoBool(key: string, value: boolean): Promise<boolean> {
  const written = store().set(key, value);
  notifyPreferences();
  return written;
}

export async function setMivoStr(key: string, value: string): Promise<boolean> {
  const written = store().set(key, value);
  notifyPreferences();
  const result = await written;
  console.log('[setMivoStr] save ' + key + ' to ' + value + '. Value: ' + String(result));
  return result;
}

/** A stored boolean, read during render; the component re-renders when it changes. */
export function useMivoBool(key: string, defaultValue: boolean): boolean {
  const read = () => getMivoBool(key, defaultValue);
  return useSyncExternalStore(subscribePreferences, read, read);
}

/** A stored text, read during render; the component re-renders when it changes. */
export function useMivoStr(key: string, defaultValue: string): string {
  const read = () => getMivoStr(key, defaultValue);
  return useSyncExternalStore(subscribePreferences, read, read);
}

export type TavRecord = Record<string, unknown>;

/** The script folder of the books follows the stored interface language. */
export function scriptFolder(): Script {
  return scriptOfLanguage(getMivoStr('code', 'zh-Hant'));
}

/** The script of the books shown, following the interface language as it changes. */
export function useBookScript(): Script {
  return scriptOfLanguage(useMivoStr('code', 'zh-Hant'));
}

/** A book file's path; in the interface's script unless another script folder is named. */
export function tavPath(book: string, chapter: string, script: string = scriptFolder()): string {
  return bookFilePath(script, book, chapter);
}

/** Loads a book's contents file (empty chapter code) or one of its chapter files. */
export async function getTavObj(book: string, chapter: string, script?: string): Promise<TavRecord> {
  return { ...(await loadJsonObject(tavPath(book, chapter, script))) };
}

/**
 * Chapter markup as the plain text it shows, for the clipboard: read by the
 * renderer's own parse, so no tag or character reference is left in it.
 */
export function makeNoneHtmlString(text: string): string {
  return markupPlainText(text);
}
