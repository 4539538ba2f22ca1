// 誦讀: the chapter's text hidden, each character a faint box of its own width
// (the glyph kept in the layout, its ink transparent, so no line or column moves),
// punctuation and the title shown; a tap reveals the next 句, a long press the 句
// pressed. While it is on, a tap on the chapter is the recitation's alone: no note
// opens, no bar hides, and a long press selects nothing.
import { Fragment, memo, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import './recite.css';
import { markupPlainText } from '../../../mivocom/services/mivo_html_result_com';
import { useMivoBool } from '../../services/mivo_service_common';
import { chapterEnded } from '../practice/chapter_end';
import type { ChapterRecord } from '../reader/chapter_on_screen';
import { phrasesOf, type Phrase } from './phrases';
import { hideAll, pick, reveal, useReveal } from './reveal_store';
import { RecitationBar } from './recitation_bar';
import { RECITE_CUE_KEY, RECITE_KEY } from './recite_prefs';
import { unlearned, unlearnedIn } from './unlearned_store';


/** How long a finger rests on a 句 before it is revealed whole; as Android's long press. */
const LONG_PRESS_MS = 500;
/** A finger that moves further is scrolling or swiping. */
const PRESS_SLOP = 10;

type Render = ((text: string, from: number) => ReactNode) | undefined;

/** A chapter's 句, and for each UTF-16 offset of its text the index of its 句 (-1 between them). */
export interface PhraseMap {
  text: string;
  phrases: Phrase[];
  at: Int32Array;
}

export function phraseMap(text: string): PhraseMap {
  const phrases = phrasesOf(text);
  const at = new Int32Array(text.length).fill(-1);
  phrases.forEach((p, i) => at.fill(i, p.start, p.end));
  return { text, phrases, at };
}

/** What is shown of each 句: all of it, its first character (the cue), or none. */
export interface Shown {
  shown: ReadonlySet<number>;
  cue: boolean;
}

const firstLength = (text: string, p: Phrase) => String.fromCodePoint(text.codePointAt(p.start)!).length;

/** The 句 still (partly) hidden: not revealed, and more than the cue. */
export function isHidden(map: PhraseMap, p: Phrase, { shown, cue }: Shown): boolean {
  return !shown.has(p.start) && !(cue && p.end - p.start === firstLength(map.text, p));
}

interface PieceProps {
  text: string;
  from: number;
  /** The start of its 句. */
  start: number;
  hidden: boolean;
  /** Hidden, but for its first character. */
  cue: boolean;
  look: string;
  draw: (text: string, from: number) => ReactNode;
}

/**
 * A piece of one 句, one span per character, shown or a box (each keeps its glyph's width).
 * A reveal changes classes only, so the browser repaints the 句 without laying the chapter
 * out again; memoised, so React draws again only the 句 it changes.
 */
const PhrasePiece = memo(function PhrasePiece({ text, from, start, hidden, cue, look, draw }: PieceProps) {
  const out: ReactNode[] = [];
  let at = from;
  for (const ch of text) {
    out.push(
      <span key={at} className={(!hidden ? 'kv-rc-s' : cue && at === start ? 'kv-rc-s kv-rc-cue' : 'kv-rc-h') + look} data-s={start}>
        {draw(ch, at)}
      </span>,
    );
    at += ch.length;
  }
  return <>{out}</>;
});

const plain = (t: string): ReactNode => t;

/**
 * A renderer for the chapter's text that draws each hidden character as a box and
 * marks each 句 (`data-s`, its start) so a press can find it; `inner` draws what
 * is inside (the ruby readings, vertical reading's pieces).
 */
export function reciteRenderer(map: PhraseMap, show: Shown, marked: ReadonlySet<number>, current: number | null, inner: Render): (piece: string, from: number) => ReactNode {
  const draw = inner ?? plain;
  const inPhrase = (at: number) => at < map.at.length && map.at[at] >= 0;
  return (piece, from) => {
    const out: ReactNode[] = [];
    let i = 0;
    while (i < piece.length) {
      const at = from + i;
      if (!inPhrase(at)) {
        let j = i + 1;
        while (j < piece.length && !inPhrase(from + j)) j++;
        out.push(<Fragment key={at}>{draw(piece.slice(i, j), at)}</Fragment>);
        i = j;
        continue;
      }
      const p = map.phrases[map.at[at]];
      const end = Math.min(p.end - from, piece.length);
      out.push(
        <PhrasePiece
          key={at}
          text={piece.slice(i, end)}
          from={at}
          start={p.start}
          hidden={isHidden(map, p, show)}
          cue={show.cue}
          look={(marked.has(p.start) ? ' kv-rc-weak' : '') + (current === p.start ? ' kv-rc-cur' : '')}
          draw={draw}
        />,
      );
      i = end;
    }
    return <>{out}</>;
  };
}

export interface Recitation {
  /** The text's renderer: `body` wrapped while 誦讀 is on, else `body` itself. */
  renderBody: Render;
  /** 對照's: the text's lines of both scripts, `from` counted in the chapter's text; undefined while 誦讀 is off. */
  renderLines: Render;
  /** The recitation's controls, below the chapter; null while it is off. */
  bar: ReactNode;
}

/**
 * 誦讀 over the chapter drawn in `box`. `body` is the renderer of the text it wraps, `lines` that of 對照's
 * lines (both scripts: the Simplified copy keeps the chapter's length, so a 句 is at the same offsets in either).
 */
export function useRecitation(record: ChapterRecord | null, box: HTMLElement | null, body: Render, lines: Render): Recitation {
  const on = useMivoBool(RECITE_KEY, false);
  const cue = useMivoBool(RECITE_CUE_KEY, false);
  const active = on && record !== null;
  const content = record?.content ?? '';
  const map = useMemo(() => phraseMap(markupPlainText(content)), [content]);
  const book = record?.book ?? '';
  const chapterCode = record?.chapter ?? '';
  const position = record?.position ?? -1;
  const chapter = `${book}|${position}|${chapterCode}`;
  const { shown, current } = useReveal(chapter);
  const records = unlearned.use();
  const marked = useMemo(() => unlearnedIn(records, book, chapterCode), [records, book, chapterCode]);

  const show = useMemo(() => ({ shown, cue }), [shown, cue]);
  const renderBody = useMemo(
    () => (active ? reciteRenderer(map, show, marked, current, body) : body),
    [active, map, show, marked, current, body],
  );
  const renderLines = useMemo(
    () => (active ? reciteRenderer(map, show, marked, current, lines) : undefined),
    [active, map, show, marked, current, lines],
  );
  const hidden = useMemo(() => map.phrases.filter((p) => isHidden(map, p, show)), [map, show]);
  const done = map.phrases.length > 0 && hidden.length === 0;

  // Every 句 revealed: the chapter is recited (a plan's day is read).
  useEffect(() => {
    if (active && done && shown.size > 0) chapterEnded(book, position);
  }, [active, done, shown, book, position]);

  const next = hidden[0] ?? null;
  // The listeners stay for as long as the box does (a press outlives the reveal it makes); they read the latest.
  const latest = useRef({ map, show, chapter, next });
  useLayoutEffect(() => {
    latest.current = { map, show, chapter, next };
  });
  useEffect(() => {
    if (!active || !box) return;
    box.setAttribute('data-recite', '');
    let press: { id: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | null = null;
    // A long press ends in a click of its own: that one was the press's.
    let swallow = false;
    const phraseStart = (target: EventTarget | null) => {
      const el = target instanceof Element ? target.closest<HTMLElement>('[data-s]') : null;
      return el && box.contains(el) ? Number(el.dataset.s) : null;
    };
    const cancel = () => {
      if (press) clearTimeout(press.timer);
      press = null;
    };
    const onDown = (e: PointerEvent) => {
      swallow = false;
      cancel();
      if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      const start = phraseStart(e.target);
      if (start === null) return;
      press = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        timer: setTimeout(() => {
          press = null;
          swallow = true;
          const { map, show, chapter } = latest.current;
          if (map.phrases.some((p) => p.start === start && isHidden(map, p, show))) reveal(chapter, start);
          else pick(chapter, start);
        }, LONG_PRESS_MS),
      };
    };
    const onMove = (e: PointerEvent) => {
      if (press?.id === e.pointerId && Math.hypot(e.clientX - press.x, e.clientY - press.y) > PRESS_SLOP) cancel();
    };
    const onUp = (e: PointerEvent) => {
      if (press?.id === e.pointerId) cancel();
    };
    // Caught on the way down, so no handler inside the chapter or above it sees the tap; but a
    // real button in the chapter (對照's retry) is not the text, and works.
    const onClick = (e: MouseEvent) => {
      if (e.target instanceof Element && e.target.closest('button')) return;
      e.stopPropagation();
      e.preventDefault();
      if (swallow) {
        swallow = false;
        return;
      }
      const { chapter, next } = latest.current;
      if (next) revealInView(box, chapter, next.start);
    };
    const onMenu = (e: Event) => e.preventDefault();
    box.addEventListener('pointerdown', onDown);
    box.addEventListener('pointermove', onMove);
    box.addEventListener('pointerup', onUp);
    box.addEventListener('pointercancel', cancel);
    box.addEventListener('click', onClick, true);
    box.addEventListener('contextmenu', onMenu);
    return () => {
      cancel();
      box.removeAttribute('data-recite');
      box.removeEventListener('pointerdown', onDown);
      box.removeEventListener('pointermove', onMove);
      box.removeEventListener('pointerup', onUp);
      box.removeEventListener('pointercancel', cancel);
      box.removeEventListener('click', onClick, true);
      box.removeEventListener('contextmenu', onMenu);
    };
  }, [active, box]);

  const currentPhrase = current === null ? null : (map.phrases.find((p) => p.start === current) ?? null);
  const bar = active && (
    <RecitationBar
      total={map.phrases.length}
      left={hidden.length}
      cue={cue}
      onNext={next && box ? () => revealInView(box, chapter, next.start) : null}
      onHideAll={shown.size > 0 ? () => hideAll(chapter) : null}
      current={currentPhrase && { book, chapter: chapterCode, offset: currentPhrase.start, text: map.text.slice(currentPhrase.start, currentPhrase.end) }}
      currentMarked={current !== null && marked.has(current)}
    />
  );
  return { renderBody, renderLines, bar: bar || null };
}

/** Reveals the 句 and brings it into view once drawn (the next one may lie below the screen). */
function revealInView(box: HTMLElement, chapter: string, start: number): void {
  reveal(chapter, start);
  requestAnimationFrame(() => box.querySelector(`[data-s="${start}"]`)?.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
}
