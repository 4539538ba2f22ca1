// The library's characters against the committed character table (part of npm test).
import fs from 'node:fs';
import path from 'node:path';
import { hanChars, missingChars } from './chars-lib.mjs';

export const CHARS_DIR = path.join('public', 'assets', 'chars');
const BOOKS_DIR = path.join('public', 'assets', 'Books');

/** The text of every contents and chapter file of both scripts (not the search data, which repeats them and the layers). */
export function libraryText(root) {
  const out = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (file !== path.join(root, BOOKS_DIR, 'search')) walk(file);
      }
      // Not the commentary layers (c01.wangbi.json): the cards open on the text's characters.
      else if (
        entry.name.endsWith('.json') &&
        entry.name !== 'search.json' &&
        !/\.[a-z]+\.json$/.test(entry.name)
      )
        out.push(fs.readFileSync(file, 'utf8'));
    }
  };
  walk(path.join(root, BOOKS_DIR));
  return out.join('\n');
}

/** One problem per character of the library that the table lacks. */
export function checkChars(root) {
  const dir = path.join(root, CHARS_DIR);
  const shards = new Map();
  if (fs.existsSync(dir)) {
    for (const f of fs.readdirSync(dir)) {
      if (f.endsWith('.json'))
        shards.set(f.slice(0, -5), JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')));
    }
  }
  const missing = missingChars(hanChars(libraryText(root)), shards);
  return missing.length === 0
    ? []
    : [
        {
          file: CHARS_DIR,
          problem: `${missing.length} character(s) of the library missing from the table (npm run chars): ${missing.slice(0, 40).join('')}`,
        },
      ];
}
