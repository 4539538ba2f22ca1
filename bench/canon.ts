// Canon-scale rows: the book pipeline on a generated library of 1,500 books
// (bench/canon_library.mjs) beside the same pipeline on the real 8 books.
// Everything is written into a temporary folder and removed afterwards.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BenchRow } from './types';

const ROOT = path.resolve(import.meta.dirname, '..');
const CANON_BOOKS = 1500;
/** Point 6 of the scale work: the pipeline handles the canon in well under a minute. */
const BUILD_GOAL_MS = 60_000;

async function timedBuild(booksDir: string, publicDir: string, order: readonly string[]): Promise<number> {
  const { generateInParallel } = await import('../scripts/books-lib.mjs');
  fs.mkdirSync(path.join(publicDir, 'assets'), { recursive: true });
  fs.cpSync(path.join(ROOT, 'public/assets/lang'), path.join(publicDir, 'assets/lang'), { recursive: true });
  const started = performance.now();
  await generateInParallel({ booksDir, publicDir, order });
  return performance.now() - started;
}

export async function run(): Promise<BenchRow[]> {
  const { writeCanonLibrary } = await import('./canon_library.mjs');
  const { BOOK_ORDER } = await import('../scripts/books-lib.mjs');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-canon-'));
  try {
    const canon = writeCanonLibrary(path.join(dir, 'books'), { count: CANON_BOOKS });
    const small = await timedBuild(path.join(ROOT, 'books'), path.join(dir, 'small'), BOOK_ORDER);
    const large = await timedBuild(path.join(dir, 'books'), path.join(dir, 'canon'), canon.order);
    return [
      {
        name: `canon: book pipeline, ${CANON_BOOKS} books (${(canon.generatedChars / 1e6).toFixed(0)} M characters) vs the 8 books`,
        ours: large,
        baseline: small,
        ratio: large / small,
        goal: `< ${BUILD_GOAL_MS / 1000} s`,
        unit: 'ms',
        ok: large < BUILD_GOAL_MS,
      },
    ];
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
