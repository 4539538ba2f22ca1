// The reader's highlights and notes: drawn over the chapter through its text
// renderer, made from a selection of its text (the browser's own: a long press
// on a phone) with a small bar, and opened at a tap in a dialog of their own.
import { lazy, Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import './marks.css';
import { useTheme } from '@mui/material/styles';
import { kvColors } from '../../../kelvora/theme';
import { markupPlainText } from '../../../mivocom/services/mivo_html_result_com';
import { pageStack } from '../../../platform/page_stack';
import type { TavDetailParm } from '../../models/tav_detail_parm';
import { tellIfNotSaved } from '../not_saved/not_saved';
import type { ChapterRecord } from '../reader/chapter_on_screen';
import { highlightRenderer, type Painted, type Render } from './highlight_render';
import { highlightKey, highlights, marksError, saveHighlight, useHighlights, type Highlight, type HighlightColour } from './highlight_store';
import type { Picked } from './marks_bar';
import { selectedSpan, type PlainSpan } from './selection_offsets';

// The bar and the notices load at the first selection: a chapter that is only read does not wait for them.
const MarksBar = lazy(() => import('./marks_bar'));

function pickedIn(box: HTMLElement, plain: () => string): Picked | null {
  const sel = document.getSelection();
  if (!sel || sel.isCollapsed || sel.rangeCount === 0) return null;
  const range = sel.getRangeAt(0);
  if (!box.contains(range.commonAncestorContainer) || box.closest('.kv-route[hidden]')) return null;
  const block = box.querySelector('.kv-chapter-text');
  const span = block && range.intersectsNode(block) ? selectedSpan(block, plain(), range) : null;
  const text = span ? span.text.replaceAll('\r\n', '\n') : sel.toString().trim();
  return text === '' ? null : { span, text };
}

const openNote = (props: { highlight: Highlight; passage: string; writing: boolean; onDeleted: (h: Highlight) => void }) =>
  import('./note_dialog').then(({ default: NoteDialog }) => pageStack.pushDialog((close) => <NoteDialog {...props} onClose={close} />));

/** The highlight's passage in the chapter drawn (the script read). */
const passageIn = (plain: string, h: Highlight) => (h.to <= plain.length ? plain.slice(h.from, h.to) : h.quote).replaceAll('\r\n', '\n');

export interface Marks {
  /**
   * The text's renderers (`body`'s, and 對照's `lines`') with the highlights drawn over them; the renderers
   * themselves where the chapter has none.
   */
  renderBody: Render | undefined;
  renderLines: Render | undefined;
  /** The selection's bar and the undo notice; placed once in the page. */
  layer: ReactNode;
}

/** A new highlight of `span`, or `here` recoloured (its note kept); its colour the one asked for, else its own or yellow. */
function highlightOf(at: Pick<Highlight, 'book' | 'position' | 'chapter'>, span: PlainSpan, here: Highlight | undefined, colour: HighlightColour | null): Highlight {
  const now = Date.now();
  if (here) return { ...here, colour: colour ?? here.colour, updated: now };
  return { ...at, from: span.from, to: span.to, colour: colour ?? 'yellow', note: '', quote: span.text, created: now, updated: now };
}

interface MarksArgs {
  record: ChapterRecord | null;
  box: HTMLElement | null;
  /** Names the chapter for 分享圖片. */
  parm: TavDetailParm | null;
  /** The renderers wrapped: the text's, and 對照's lines'. */
  body: Render | undefined;
  lines: Render | undefined;
}

/** The highlights of the chapter `record` draws in `box`. */
export function useMarks({ record, box, parm, body, lines }: MarksArgs): Marks {
  const colours = kvColors(useTheme()).highlight;
  const all = useHighlights();
  const content = record?.content;
  const book = record?.book;
  const position = record?.position;
  const chapter = record?.chapter;
  // Oldest first, so that a later highlight over an earlier one shows.
  const mine = useMemo(
    () => all.filter((h) => h.book === book && h.position === position && h.chapter === chapter).reverse(),
    [all, book, position, chapter],
  );
  const wrap = useMemo(() => {
    const painted: Painted[] = mine.map((h) => ({ key: highlightKey(h), from: h.from, to: h.to, colour: h.colour, hasNote: h.note !== '' }));
    return highlightRenderer(painted, (c) => colours[c]);
  }, [mine, colours]);
  // Made again only when the highlights or a renderer change, so the chapter's memoised lines stay as drawn.
  const renderBody = useMemo(() => wrap(body), [wrap, body]);
  const renderLines = useMemo(() => wrap(lines), [wrap, lines]);

  const [picked, setPicked] = useState<Picked | null>(null);
  const [removed, setRemoved] = useState<Highlight | null>(null);
  const [told, setTold] = useState('');

  const onDeleted = (h: Highlight) => setRemoved(h);

  useEffect(() => {
    if (!box || content === undefined) return;
    // The chapter's plain text, made at the first selection or tap: a page turn does not wait for it.
    let made: string | null = null;
    const plain = () => (made ??= markupPlainText(content));
    const onChange = () => setPicked(pickedIn(box, plain));
    onChange();
    document.addEventListener('selectionchange', onChange);
    // A tap on a highlight opens it (not the end of a drag that selected text).
    const onClick = (e: MouseEvent) => {
      const sel = document.getSelection();
      if (sel && !sel.isCollapsed) return;
      const mark = e.target instanceof Element ? e.target.closest('mark.kv-hl') : null;
      const h = mark && highlights.snapshot().get(mark.getAttribute('data-hl') ?? '');
      if (!h) return;
      openNote({ highlight: h, passage: passageIn(plain(), h), writing: false, onDeleted: setRemoved }).catch(marksError);
    };
    box.addEventListener('click', onClick);
    return () => {
      document.removeEventListener('selectionchange', onChange);
      box.removeEventListener('click', onClick);
    };
  }, [box, content]);

  const mark = (colour: HighlightColour | null): Highlight | null => {
    const span = picked?.span;
    if (!span || book === undefined || position === undefined || chapter === undefined) return null;
    const here = mine.find((h) => h.from === span.from && h.to === span.to);
    const h = highlightOf({ book, position, chapter }, span, here, colour);
    void saveHighlight(h).then((stored) => tellIfNotSaved('highlight', stored));
    document.getSelection()?.removeAllRanges();
    return h;
  };
  const layer = (picked || removed || told) && (
    <Suspense fallback={null}>
      <MarksBar
        picked={picked}
        parm={parm}
        onColour={(c) => void mark(c)}
        onNote={() => {
          if (!picked) return;
          const passage = picked.text;
          const h = mark(null);
          if (h) openNote({ highlight: h, passage, writing: true, onDeleted }).catch(marksError);
        }}
        removed={removed}
        onRemovedGone={() => setRemoved(null)}
        told={told}
        onTell={setTold}
      />
    </Suspense>
  );
  return { renderBody, renderLines, layer };
}
