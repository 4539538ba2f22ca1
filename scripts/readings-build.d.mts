// Types of readings-build.mjs for the TypeScript tests.
export const READINGS_DIR: string;
export function buildReadings(root: string): { files: Map<string, string>; unused: { line: number; book: string }[] };
export function checkReadings(root: string): { file: string; problem: string }[];
