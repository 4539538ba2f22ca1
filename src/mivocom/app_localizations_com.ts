import { createContext, use } from 'react';
import { loadJsonObject } from '../platform/asset_bundle';
import { bookListPath, langFilePath } from './asset_paths';

export interface Locale {
  readonly languageCode: string;
  readonly scriptCode: string;
}

export const zhHant: Locale = { languageCode: 'zh', scriptCode: 'Hant' };
export const zhHans: Locale = { languageCode: 'zh', scriptCode: 'Hans' };

/** "zh_Hant" or "zh_Hans": names the language file, the book folder and the about/upgrade records. */
export function localeText(locale: Locale): string {
  return locale.languageCode + '_' + locale.scriptCode;
}

/** "zh-Hant" / "zh-Hans": the BCP 47 tag for <html lang>. */
export function localeTag(locale: Locale): string {
  return locale.languageCode + '-' + locale.scriptCode;
}

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export const LocalizationsContext = createContext<MivoLocalizations | null>(null);

/** `MivoLocalizations.of(context)`: the table of the localization scope around the calling component. */
export function useMivoLocalizations(): MivoLocalizations {
  const table = use(LocalizationsContext);
  if (!table) throw new Error('MivoLocalizations.of outside the localization scope');
  return table;
}

export class MivoLocalizations {
  private _localizedObject: Map<string, JsonValue> | null = null;

  constructor(readonly locale: Locale) {}

  /** A table already decoded (the first screen written at build time). */
  static fromTable(locale: Locale, table: Record<string, JsonValue>): MivoLocalizations {
    const loaded = new MivoLocalizations(locale);
    loaded._localizedObject = new Map(Object.entries(table));
    return loaded;
  }

  translateObj(key: string): JsonValue | undefined {
    if (!this._localizedObject) throw new Error('language table read before it was loaded');
    return this._localizedObject.get(key);
  }

  async load(): Promise<boolean> {
    const text = localeText(this.locale);
    console.log('[load] local: ' + text);
    const path = langFilePath(text);
    // The book list ("Kelvora") lives beside the books, read in parallel, so
    // that the language file stays small however large the library grows.
    const [decoded, books] = (await Promise.all([
      loadJsonObject(path),
      loadJsonObject(bookListPath(text)),
    ])) as [Record<string, JsonValue>, Record<string, JsonValue>];
    const table = new Map(Object.entries(decoded));
    // Only the book list: that file cannot change a label.
    if ('Kelvora' in books) table.set('Kelvora', books.Kelvora);
    this._localizedObject = table;
    return true;
  }
}

export const mivoLocalizationsDelegate = {
  isSupported(locale: Locale): boolean {
    return locale.languageCode === 'zh' || locale.languageCode === 'en';
  },
  async load(locale: Locale): Promise<MivoLocalizations> {
    const table = new MivoLocalizations(locale);
    await table.load();
    return table;
  },
  shouldReload(): boolean {
    return false;
  },
};

export function getLocaleByCode(code: string): Locale {
  return code === 'zh-Hans' ? zhHans : zhHant;
}

export interface SelectionEntry {
  code: string;
  desc: string;
}

export function getDescByCode(code: string, list: readonly SelectionEntry[]): string {
  return list.find((entry) => entry.code === code)?.desc ?? '';
}

/** A selection list of the current table; a missing or malformed list reads as empty. */
export function getSelections(context: MivoLocalizations, key: string): SelectionEntry[] {
  return selectionEntries(context.translateObj(key), '[getSelections] ' + key);
}

/**
 * The {code, desc} entries of a list from a language file (selection lists and the
 * book list); anything that is not such a list reads as empty, with a console line.
 */
export function selectionEntries(value: unknown, what: string): SelectionEntry[] {
  if (!Array.isArray(value)) {
    console.error(`${what} is not a list`);
    return [];
  }
  return value.filter(
    (entry): entry is { code: string; desc: string } =>
      entry !== null &&
      typeof entry === 'object' &&
      !Array.isArray(entry) &&
      typeof entry.code === 'string' &&
      typeof entry.desc === 'string',
  );
}
