// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { isWholePiece } from './search_pieces';

const PUBLIC = path.resolve(__dirname, '../../../../public');
/**
 * Read while the module loads, since `it.each` below needs the piece names before any test runs.
 */
const meta = JSON.parse(fs.readFileSync(path.join(PUBLIC, 'assets/Books/zh_Hant/search.json'), 'utf8'));
const bytes = (p: string) => {
  const b = fs.readFileSync(path.join(PUBLIC, p));
  // A Buffer may be a view into a larger shared ArrayBuffer; the slice keeps this file's bytes
  // alone, or the hash would cover its neighbours too.
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
};

describe('a search piece is known by the hash in its name', () => {
  it.each([meta.shards[0], meta.texts[1]])('%s is whole; cut short, or under another name, it is not', async (piece: string) => {
    const whole = bytes(piece);
    expect(await isWholePiece('/' + piece, whole)).toBe(true);
    expect(await isWholePiece('/' + piece, whole.slice(0, whole.byteLength - 1))).toBe(false);
    // `texts[0]` is not among the pieces tested, so its name carries another hash.
    expect(await isWholePiece('/' + meta.texts[0], whole)).toBe(false);
    // No hash in this name: false before anything is digested.
    expect(await isWholePiece('/assets/Books/zh_Hant/search.json', whole)).toBe(false);
  });
});
