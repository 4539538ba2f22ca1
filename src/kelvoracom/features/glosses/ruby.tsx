// Readings set over the characters as ruby. The reading is drawn by CSS from an
// attribute (rt::before), so it is no text of the page: a copy, a find or the
// read-aloud's highlight sees the book's text only.
import { Fragment, type ReactNode } from 'react';
import { toZhuyin } from './zhuyin';

export type RubyMode = 'pinyin' | 'zhuyin';
export type RubyScope = 'all' | 'uncommon';

const HAN = /\p{Script=Han}/u;

/** For each code unit of `text`, how many Han characters come before it. */
export function hanOrdinals(text: string): Int32Array {
  const out = new Int32Array(text.length + 1);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    out[i] = n;
    const cp = text.codePointAt(i)!;
    const ch = String.fromCodePoint(cp);
    if (cp > 0xffff) out[++i] = n;
    if (HAN.test(ch)) n++;
  }
  out[text.length] = n;
  return out;
}

export function shownReading(pinyin: string, mode: RubyMode): string {
  return mode === 'zhuyin' ? (toZhuyin(pinyin) ?? pinyin) : pinyin;
}

export interface RubyArgs {
  /** The block's text, as the renderer is given it piece by piece. */
  text: string;
  readings: readonly string[];
  mode: RubyMode;
  /** Only these characters get a reading; all when null. */
  only: ReadonlySet<string> | null;
  /** How text without a reading is drawn (a reading mode's own drawing). */
  inner?: (text: string) => ReactNode;
}

/** A renderText for HtmlResult that sets each Han character's reading over it; null when the readings do not fit the text. */
export function rubyRenderer({ text, readings, mode, only, inner = (t) => t }: RubyArgs): ((piece: string, from: number) => ReactNode) | null {
  const ordinals = hanOrdinals(text);
  // Readings built for another text (a book changed since) would sit over the wrong characters.
  if (ordinals[text.length] !== readings.length) return null;
  // Converted once, not at every render.
  const shown = readings.map((r) => shownReading(r, mode));
  return (piece, from) => {
    const out: ReactNode[] = [];
    let plain = '';
    let plainAt = from;
    const flush = () => {
      if (plain) out.push(<Fragment key={'t' + plainAt}>{inner(plain)}</Fragment>);
      plain = '';
    };
    let i = 0;
    for (const ch of piece) {
      const at = from + i;
      i += ch.length;
      const reading = HAN.test(ch) && (only === null || only.has(ch)) ? shown[ordinals[at]] : '';
      if (!reading) {
        if (!plain) plainAt = at;
        plain += ch;
        continue;
      }
      flush();
      out.push(
        <ruby key={at}>
          {ch}
          <rt data-r={reading} />
        </ruby>,
      );
    }
    flush();
    return <>{out}</>;
  };
}
