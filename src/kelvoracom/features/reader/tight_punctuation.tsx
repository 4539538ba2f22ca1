// Adjacent full-width marks set tight. The browser closes them up itself where both
// marks come from one font file; the Traditional book face ships its punctuation in
// several files (：， in one, 「」 in another), so there the mark to trim is set apart and
// reader.css gives it the face's half-width form (halt, vhal in columns).
import type { ReactNode } from 'react';

const OPENING = '「『（《〈【〔';
const CLOSING = '」』）》〉】〕';
// Traditional print centres these: they are never trimmed, but a bracket beside them is.
const CENTRED = '：；，。、！？';

export interface TightPiece {
  text: string;
  /** Set in its half-width form. */
  trim: boolean;
}

/** Which marks to trim: an opening bracket after a mark, a closing bracket before a closing one or a centred mark. */
export function tightPieces(text: string): TightPiece[] {
  const pieces: TightPiece[] = [];
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const before = text[i - 1] ?? '';
    const after = text[i + 1] ?? '';
    const trim =
      (OPENING.includes(ch) && before !== '' && (OPENING + CLOSING + CENTRED).includes(before)) ||
      (CLOSING.includes(ch) && after !== '' && (CLOSING + CENTRED).includes(after));
    if (!trim) continue;
    if (i > from) pieces.push({ text: text.slice(from, i), trim: false });
    pieces.push({ text: ch, trim: true });
    from = i + 1;
  }
  if (from < text.length || pieces.length === 0) pieces.push({ text: text.slice(from), trim: false });
  return pieces;
}

type Draw = (text: string) => ReactNode;

/** `inner` (or plain text) with each mark to trim in a span of its own; offsets are unchanged, as no text is added. */
export function tightPunctuation(inner: Draw | undefined): Draw {
  const draw = inner ?? ((text: string) => text);
  return (text) => {
    const pieces = tightPieces(text);
    if (pieces.length === 1) return draw(text);
    return pieces.map((p, i) =>
      p.trim ? (
        <span key={i} className="kv-halt">
          {draw(p.text)}
        </span>
      ) : (
        <span key={i}>{draw(p.text)}</span>
      ),
    );
  };
}
