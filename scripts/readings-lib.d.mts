// Types of readings-lib.mjs for the TypeScript tests.
export interface Override {
  line: number;
  book: string;
  atStart: boolean;
  before: string;
  char: string;
  after: string;
  reading: string;
  said: string | null;
}
export class ReadingsError extends Error {}
export const READINGS_FILE: string;
export function parseOverrides(text: string): Override[];
export function markupText(markup: string): string;
/**
 * Holds one reading per Han character, possibly an empty string; other characters add none. Where
 * entries meet on one character, the later one wins.
 */
export function textReadings(text: string, entries: Override[], fallback?: (ch: string) => string): { readings: string[]; used: Set<Override> };
