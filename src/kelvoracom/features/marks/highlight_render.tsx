// Highlights drawn in the chapter's text: a wrapper of the reader's text
// renderer, `(text, from) => ReactNode`, that sets the highlighted parts of each
// piece in a <mark> and draws every part with the renderer it wraps (vertical
// pieces, ruby, a recitation's boxes), at its own offset.
import { Fragment, type ReactNode } from 'react';
import type { HighlightColour } from './highlight_store';

export type Render = (text: string, from: number) => ReactNode;

/** A highlight as the text draws it: [from, to) of the chapter's plain text. */
export interface Painted {
  key: string;
  from: number;
  to: number;
  colour: HighlightColour;
  hasNote: boolean;
}

const plain: Render = (text) => text;

/**
 * `inner` with `marks` drawn over it; where two overlap, the later one in
 * `marks` shows. With no marks, `inner` itself: a chapter without highlights
 * draws exactly as it did.
 */
export function highlightRenderer(marks: readonly Painted[], paint: (colour: HighlightColour) => string) {
  return (inner: Render | undefined): Render | undefined => {
    if (marks.length === 0) return inner;
    const draw = inner ?? plain;
    return (text, from) => {
      const end = from + text.length;
      const here = marks.filter((m) => m.from < end && m.to > from);
      if (here.length === 0) return draw(text, from);
      const cuts = new Set([from, end]);
      for (const m of here) {
        if (m.from > from) cuts.add(m.from);
        if (m.to < end) cuts.add(m.to);
      }
      const points = [...cuts].sort((a, b) => a - b);
      const out: ReactNode[] = [];
      for (let i = 0; i + 1 < points.length; i++) {
        const [a, b] = [points[i], points[i + 1]];
        const part = text.slice(a - from, b - from);
        const top = here.findLast((m) => m.from <= a && m.to >= b);
        out.push(
          top ? (
            <mark
              key={a}
              className="kv-hl"
              data-hl={top.key}
              data-colour={top.colour}
              data-note={top.hasNote ? '' : undefined}
              style={{ backgroundColor: paint(top.colour) }}
            >
              {draw(part, a)}
            </mark>
          ) : (
            <Fragment key={a}>{draw(part, a)}</Fragment>
          ),
        );
      }
      return <>{out}</>;
    };
  };
}
