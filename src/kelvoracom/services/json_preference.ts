import { useMemo } from 'react';
import { getMivoStr, storeMivoStr, useMivoStr } from './mivo_service_common';
import { isChapterCode } from '../models/book_codes.mjs';

// Structured data kept as JSON text in one preference. What cannot be read back
// (corrupt, oversized, of the wrong shape) counts as empty: one console line, no crash.

/** Larger stored texts are not parsed at all. */
export const MAX_JSON_PREFERENCE_LENGTH = 64 * 1024;

export interface JsonPreference<T> {
  read(): T;
  /** The stored value, read during render; re-renders when it changes. */
  use(): T;
  write(value: T): Promise<boolean>;
}

/**
 * `parse` gets the parsed JSON and returns the value, or a text saying why it is
 * unusable. Parsed values are kept per stored text, so a bad text is reported once.
 */
export function jsonPreference<T>(key: string, empty: T, parse: (json: unknown) => T | string): JsonPreference<T> {
  let cached: { raw: string; value: T } = { raw: '', value: empty };
  const fromText = (raw: string): T => {
    if (raw === cached.raw) return cached.value;
    if (raw === '') return empty;
    let value = empty;
    let problem: string | null = null;
    if (raw.length > MAX_JSON_PREFERENCE_LENGTH) problem = `${raw.length} characters, more than ${MAX_JSON_PREFERENCE_LENGTH}`;
    else {
      try {
        const parsed = parse(JSON.parse(raw));
        if (typeof parsed === 'string') problem = parsed;
        else value = parsed;
      } catch {
        problem = 'not valid JSON';
      }
    }
    if (problem !== null) console.error(`[jsonPreference] ignored the stored "${key}": ${problem}`);
    cached = { raw, value };
    return value;
  };
  return {
    read: () => fromText(getMivoStr(key, '')),
    use: () => {
      const raw = useMivoStr(key, '');
      return useMemo(() => fromText(raw), [raw]);
    },
    write: (value) => {
      const raw = JSON.stringify(value);
      cached = { raw, value };
      return storeMivoStr(key, raw);
    },
  };
}

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
export const isIndex = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;
export const isFraction = (v: unknown): v is number => typeof v === 'number' && v >= 0 && v <= 1;
/** A code of a stored place or bookmark: a chapter's rule, the wider one, so an entry stored before stays readable. */
export const isCode = isChapterCode;
