// Types of start-script.mjs for vite.config.ts and the tests.
import type { Plugin } from 'vite';
export const NOT_IN_START: RegExp;
export function forbiddenInStart(
  chunks: { fileName: string; imports: string[]; moduleIds: string[] }[],
  entry: string,
  importersOf: (id: string) => readonly string[],
  forbidden?: RegExp,
): string[];
export function startWithout(forbidden?: RegExp): Plugin;
