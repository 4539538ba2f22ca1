// Types of canon_library.mjs for the TypeScript bench.
export function writeCanonLibrary(
  dir: string,
  options?: { count?: number; seed?: number; booksDir?: string },
): { order: string[]; books: number; generatedChapters: number; generatedChars: number };
