import type { JsonValue, MivoLocalizations } from './app_localizations_com';

/** A label of the current table; a key the file lacks reads "null". */
export function getLocaleStr(context: MivoLocalizations, key: string): string {
  const value = context.translateObj(key);
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The book list ("Kelvora") of the current table. */
export function getLocaleObj(context: MivoLocalizations): JsonValue | undefined {
  return context.translateObj('Kelvora');
}
