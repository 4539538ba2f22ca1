// Types of chars-check.mjs for the TypeScript tests.
export const CHARS_DIR: string;
export function libraryText(root: string): string;
export function checkChars(root: string): { file: string; problem: string }[];
