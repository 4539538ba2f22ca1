// The commentary in the reader: the title bar's switch per layer, and the
// chapter drawn with its notes after their passages.
import { useState, type ReactNode } from 'react';
import './commentary.css';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { markedText } from '../../../mivocom/services/mivo_html_result_com';
import type { TextMark } from '../../models/tav_detail_parm';
import {
  entryText,
  noteOffset,
  setLayerOn,
  splitLine,
  type LayerInfo,
  type ShownEntry,
} from './commentary_layers';

/** The title bar's 「注疏」: a switch per layer of the book; shown only for a book that has layers. */
export function CommentaryToggle({ layers, on }: { layers: LayerInfo[]; on: LayerInfo[] }) {
  const context = useMivoLocalizations();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  if (layers.length === 0) return null;
  return (
    <>
      <Button
        className="kv-notes-toggle"
        aria-label={getLocaleStr(context, 'A11Y_NOTES')}
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
        variant={on.length > 0 ? 'outlined' : 'text'}
        color="inherit"
        sx={{ minWidth: 0, minHeight: 40, px: 1, fontSize: 18, lineHeight: 1.2, whiteSpace: 'nowrap' }}
      >
        {getLocaleStr(context, 'READER_NOTES')}
      </Button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {layers.map((l) => {
          const checked = on.some((o) => o.layer === l.layer);
          return (
            <MenuItem
              key={l.layer}
              role="menuitemcheckbox"
              aria-checked={checked}
              className="kv-notes-layer"
              onClick={() => void setLayerOn(l.layer, !checked)}
              sx={{ minHeight: 48 }}
            >
              <Checkbox checked={checked} tabIndex={-1} disableRipple sx={{ p: 0, mr: 1 }} />
              <ListItemText primary={l.name} secondary={l.edition} />
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

/** Smaller than the text; a long note folds to one line. */
const NOTE_RATIO = 0.72;
/** In 直排 a note is two small columns in the column (雙行夾注), each half the text's size… */
const DOUBLE_RATIO = 0.5;
/** …where that is still readable; below it, one column at NOTE_RATIO. */
const DOUBLE_MIN_PX = 10;
/** Characters a folded note shows in 直排 (each of its two columns half of them). */
const FOLDED_CHARS = 20;

/** How a note is drawn in 直排 at a text size: as double columns, or one smaller column. */
export function verticalNoteLayout(fontSize: number): 'double' | 'single' {
  return fontSize * DOUBLE_RATIO >= DOUBLE_MIN_PX ? 'double' : 'single';
}

function Note({
  e,
  fontSize,
  vertical,
  mark,
}: {
  e: ShownEntry;
  fontSize: number;
  vertical: boolean;
  /** A search hit in the note's text: [start, end). */
  mark: { start: number; end: number } | null;
}) {
  // A note holding the hit opens unfolded, so the hit is in view.
  const [open, setOpen] = useState(mark !== null);
  const text = entryText(e);
  const layout = vertical ? verticalNoteLayout(fontSize) : 'line';
  const chars = [...text];
  const folds = layout !== 'line' && !open && chars.length > FOLDED_CHARS;
  const shown = folds ? chars.slice(0, FOLDED_CHARS - 1).join('') + '…' : text;
  // The two columns share the note, each as long as half of it (the mark included); one
  // character more, as a closing mark may not start a column and pulls one with it.
  const half = Math.ceil(([...e.layer.mark].length + [...shown].length) / 2) + 1;
  const style =
    layout === 'double'
      ? { fontSize: fontSize * DOUBLE_RATIO, inlineSize: `${half}em` }
      : { fontSize: fontSize * NOTE_RATIO };
  // Plain elements styled by the text's box: a chapter may hold a hundred notes.
  return (
    <span
      className="kv-note"
      // Not the text: read-aloud passes over it.
      data-aside=""
      data-layer={e.layer.layer}
      data-layout={layout}
      role="button"
      tabIndex={0}
      aria-expanded={open}
      onClick={() => setOpen((o) => !o)}
      onKeyDown={(k) => {
        if (k.key === 'Enter' || k.key === ' ') setOpen((o) => !o);
      }}
      style={style}
    >
      <span className="kv-note-mark">{e.layer.mark}</span>
      {'variant' in e.entry ? (
        <span className="kv-variant">{shown}</span>
      ) : mark ? (
        markedText(shown, 0, mark, (t) => t)
      ) : (
        shown
      )}
    </span>
  );
}

/** A text (the title or the chapter's lines, <br> between them) with the notes after their passages. */
export function TextWithNotes({
  lines,
  firstLine,
  entries,
  fontSize,
  vertical,
  renderText = (t) => t,
  mark = null,
}: {
  lines: string[];
  /** The number of the first line: 0 for the title, 1 for the text. */
  firstLine: number;
  entries: ShownEntry[];
  fontSize: number;
  vertical: boolean;
  /** Draws a piece of the text; `from` is where it starts in the block's text (a line break counting 2, as "\r\n"). */
  renderText?: (text: string, from: number) => ReactNode;
  /** A search hit: in this block's text (a mark of its field), or in one of its notes. */
  mark?: TextMark | null;
}) {
  const textMark = mark && mark.field !== 'note' ? mark : null;
  const draw = textMark ? (t: string, from: number) => markedText(t, from, textMark, renderText) : renderText;
  const noteMark = (e: ShownEntry) => {
    if (mark?.field !== 'note' || mark.layer !== e.layer.layer) return null;
    const from = noteOffset(e, mark.note);
    return from === null ? null : { start: from + mark.start, end: from + mark.end };
  };
  // Where each line starts in the block's text.
  const starts: number[] = [];
  lines.reduce((at, line) => (starts.push(at), at + line.length + 2), 0);
  return (
    <div
      className="kv-with-notes"
      // A folded note is one long line: it must not widen its column (對照's grid) by its length.
      style={vertical ? { fontSize } : { fontSize, contain: 'inline-size' }}
    >
      {lines.map((line, i) => (
        <div key={i} className="kv-line">
          {line !== '' &&
            splitLine(line, firstLine + i, entries).map(([text, after], k, parts) => (
              <span key={k}>
                {draw(text, starts[i] + parts.slice(0, k).reduce((n, [t]) => n + t.length, 0))}
                {after.map((e, n) => (
                  <Note key={n} e={e} fontSize={fontSize} vertical={vertical} mark={noteMark(e)} />
                ))}
              </span>
            ))}
        </div>
      ))}
    </div>
  );
}

