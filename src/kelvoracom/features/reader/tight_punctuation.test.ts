import { describe, expect, it } from 'vitest';
import { tightPieces } from './tight_punctuation';

const marked = (text: string) =>
  tightPieces(text)
    .map((p) => (p.trim ? `[${p.text}]` : p.text))
    .join('');

describe('tightPieces', () => {
  it.each([
    ['曰：「可。」', '曰：[「]可。」'], // opening after a centred mark; 。」 stays (a centred mark is never trimmed)
    ['之」，「', '之[」]，[「]'], // closing before a centred mark, opening after it
    ['」「', '」[「]'], // one of a closing and opening pair
    ['「『道』」', '「[『]道[』]」'], // nested brackets: the inner ones
    ['「道」', '「道」'], // a bracket beside a character stays
    ['', ''],
  ])('%s → %s', (text, expected) => {
    expect(marked(text)).toBe(expected);
    expect(tightPieces(text).map((p) => p.text).join('')).toBe(text);
  });
});
