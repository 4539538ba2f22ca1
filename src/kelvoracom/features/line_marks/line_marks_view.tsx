import { Fragment, type ReactNode } from 'react';
import { kv } from '../../../kelvora/theme';

/** How the mark is drawn (an sx rule for `& .kv-line-mark`): the rows' quiet ink (4.5:1 on a row in every theme), set off a little. */
export const LINE_MARK_STYLE = { color: kv('rowArrow'), marginInline: '0.1em', fontWeight: 400 } as const;

/** The mark drawn for a line break of the source. */
export const LINE_MARK = '／';

/**
 * `text` (folded by foldLines) with each "\n" drawn as a small mark of the
 * theme's quiet colour (class kv-line-mark, styled by the page): one element
 * per break, the text between left as text. Hidden from screen readers, which
 * hear the lines run on as the punctuation of the text marks them.
 */
export function withLineMarks(text: string): ReactNode {
  if (!text.includes('\n')) return text;
  return text.split('\n').map((part, i) => (
    <Fragment key={i}>
      {i > 0 && (
        <span className="kv-line-mark" aria-hidden="true">
          {LINE_MARK}
        </span>
      )}
      {part}
    </Fragment>
  ));
}
