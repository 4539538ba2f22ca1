// The reader's hook for the characters: the ruby over the chapter (setting "rubyReadings")
// and the card of a character, opened from a selection of the text or from the keyboard.
//
// Why a selection: a long press already selects a character on a phone, and a
// selection is neither a swipe nor a tap, so the page turns, the bars' tap and
// copying a passage all keep working; the card's button then appears beside it.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import GlobalStyles from '@mui/material/GlobalStyles';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { markupPlainText } from '../../../mivocom/services/mivo_html_result_com';
import { pageStack } from '../../../platform/page_stack';
import { useMivoStr } from '../../services/mivo_service_common';
import { GlossCard, type GlossSpot } from './gloss_card';
import { loadChapterReadings, type ChapterReadings } from './gloss_data';
import { rubyRenderer, type RubyMode } from './ruby';
import type { Script } from '../../models/script';

export const RUBY_KEY = 'rubyReadings';
export const RUBY_SCOPE_KEY = 'rubyScope';

const HAN_ALL = /\p{Script=Han}/gu;
const HAN = /\p{Script=Han}/u;
const BLOCKS = '.kv-chapter-title, .kv-chapter-text';

type Draw = ((text: string) => ReactNode) | undefined;
type Render = ((text: string, from: number) => ReactNode) | undefined;

export interface GlossArgs {
  script: Script;
  folder: string;
  chapterCode: string;
  /** The chapter's markup, once loaded. */
  chapter: { title: string; content: string } | null;
  /** The chapter's scroll box. */
  box: HTMLElement | null;
  /** Both scripts are shown: the blocks' text is not the chapter's alone. */
  parallel: boolean;
  /** How the reading mode draws text (vertical reading's pieces). */
  draw: Draw;
}

export interface Glosses {
  /** renderText of the title and of the text: the ruby when it is on, else the reading mode's own. */
  renderTitle: Render;
  renderText: Render;
  /** The card's button and the ruby's styles; placed once in the page. */
  layer: ReactNode;
}

/** The card's spot at a point of the page's text (a selection's start); its readings are looked up when the card opens. */
export function spotAt(node: Node, offset: number): Omit<GlossSpot, 'readings'> & { block: 'title' | 'text' } | null {
  const element = node instanceof Element ? node : node.parentElement;
  const block = element?.closest(BLOCKS);
  if (!block) return null;
  const before = document.createRange();
  before.setStart(block, 0);
  before.setEnd(node, offset);
  const text = block.textContent ?? '';
  const chars = text.match(HAN_ALL) ?? [];
  if (chars.length === 0) return null;
  let at = before.toString().length;
  // A selection that starts on punctuation means the character after it.
  while (at < text.length && !HAN.test(String.fromCodePoint(text.codePointAt(at)!))) at++;
  const index = Math.min((text.slice(0, at).match(HAN_ALL) ?? []).length, chars.length - 1);
  return { chars, index, block: block.matches('.kv-chapter-title') ? 'title' : 'text' };
}

type Spot = NonNullable<ReturnType<typeof spotAt>>;

/** Where the chapter's readings are, for "in this passage"; none in 對照, whose blocks hold both scripts. */
type ReadingsSource = { script: string; folder: string; chapterCode: string } | null;

function CardHost({ start, source, close }: { start: Spot; source: ReadingsSource; close: () => void }) {
  const [index, setIndex] = useState(start.index);
  const [readings, setReadings] = useState<readonly string[] | null>(null);
  useEffect(() => {
    if (!source) return;
    let live = true;
    loadChapterReadings(source.script, source.folder, source.chapterCode).then(
      (all) => {
        const mine = all[start.block];
        // Readings built for another text would name the wrong characters' sounds.
        if (live && mine.length === start.chars.length) setReadings(mine);
      },
      (e: unknown) => console.warn(`[GlossCard] no readings of the passage: ${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [source, start]);
  return <GlossCard spot={{ chars: start.chars, index, readings }} onMove={setIndex} onClose={close} />;
}

function openCard(spot: Spot, source: ReadingsSource) {
  void pageStack.pushDialog((close) => <CardHost start={spot} source={source} close={close} />);
}

/** Where the selection is, when it lies in the chapter: its spot and the button's place. */
interface Picked {
  spot: Spot;
  x: number;
  y: number;
}

export function useGlosses({ script, folder, chapterCode, chapter, box, parallel, draw }: GlossArgs): Glosses {
  const context = useMivoLocalizations();
  const stored = useMivoStr(RUBY_KEY, '');
  const mode: RubyMode | null = stored === 'pinyin' || stored === 'zhuyin' ? stored : null;
  const uncommonOnly = useMivoStr(RUBY_SCOPE_KEY, 'all') === 'uncommon';
  const path = `${script}/${folder}/${chapterCode}`;
  const [readings, setReadings] = useState<{ path: string; value: ChapterReadings | null } | null>(null);
  const [picked, setPicked] = useState<Picked | null>(null);

  // The chapter's readings, for the ruby (the card fetches them itself when it opens).
  const rubyOn = mode !== null;
  useEffect(() => {
    if (!chapter || !rubyOn) return;
    let live = true;
    loadChapterReadings(script, folder, chapterCode).then(
      (value) => live && setReadings({ path, value }),
      (e: unknown) => {
        // The ruby is left off and the card shows the table's readings only.
        console.warn(`[useGlosses] no readings for ${path}: ${e instanceof Error ? e.message : String(e)}`);
        if (live) setReadings({ path, value: null });
      },
    );
    return () => {
      live = false;
    };
  }, [chapter, rubyOn, script, folder, chapterCode, path]);
  const current = readings?.path === path ? readings.value : null;

  useEffect(() => {
    if (!box) return;
    const onChange = () => {
      const selection = document.getSelection();
      if (!selection || selection.isCollapsed || selection.rangeCount === 0) return setPicked(null);
      const range = selection.getRangeAt(0);
      if (!box.contains(range.startContainer)) return setPicked(null);
      const spot = spotAt(range.startContainer, range.startOffset);
      const rect = range.getBoundingClientRect();
      setPicked(spot && { spot, x: rect.left, y: rect.bottom });
    };
    document.addEventListener('selectionchange', onChange);
    return () => document.removeEventListener('selectionchange', onChange);
  }, [box]);
  const source = useMemo<ReadingsSource>(() => (parallel ? null : { script, folder, chapterCode }), [parallel, script, folder, chapterCode]);

  const title = chapter?.title;
  const content = chapter?.content;
  const only = uncommonOnly ? (current?.uncommon ?? null) : null;
  const renderTitle = useMemo(
    () =>
      (mode && current && title !== undefined && rubyRenderer({ text: markupPlainText(title), readings: current.title, mode, only, inner: draw })) ||
      draw,
    [mode, current, title, only, draw],
  );
  const renderText = useMemo(
    () =>
      (mode && current && content !== undefined && rubyRenderer({ text: markupPlainText(content), readings: current.text, mode, only, inner: draw })) ||
      draw,
    [mode, current, content, only, draw],
  );

  // From the keyboard: the first character at the top of the text on screen.
  const openFromKeyboard = () => {
    const text = box?.querySelector('.kv-chapter-text');
    if (!box || !text) return;
    const r = box.getBoundingClientRect();
    const vertical = getComputedStyle(box).writingMode.startsWith('vertical');
    const caret = document.caretRangeFromPoint?.(vertical ? r.right - 30 : r.left + 30, r.top + 30);
    const spot = (caret && text.contains(caret.startContainer) && spotAt(caret.startContainer, caret.startOffset)) || spotAt(text, 0);
    if (spot) openCard(spot, source);
  };

  const label = getLocaleStr(context, 'GLOSS_OPEN');
  const layer = (
    <>
      <GlobalStyles
        styles={{
          '.kv-chapter ruby > rt': { fontSize: '0.5em', userSelect: 'none', fontFamily: 'system-ui, sans-serif' },
          // The reading is drawn, not written: no copy, find or highlight ever meets it.
          '.kv-chapter ruby > rt::before': { content: 'attr(data-r)' },
          // Room for the readings between the lines (the columns, in vertical reading).
          '.kv-chapter .kv-chapter-text:has(ruby), .kv-chapter .kv-chapter-title:has(ruby)': { lineHeight: '2.6 !important' },
        }}
      />
      {picked && (
        <Button
          variant="contained"
          className="kv-gloss-open"
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => {
            openCard(picked.spot, source);
            setPicked(null);
          }}
          sx={{
            position: 'fixed',
            zIndex: 10,
            // Below the selection, clear of the browser's own menu above it.
            left: `clamp(8px, ${picked.x}px, calc(100vw - 96px))`,
            top: `clamp(8px, ${picked.y + 28}px, calc(100vh - 56px))`,
            minHeight: 44,
          }}
        >
          {label}
        </Button>
      )}
      <Box
        component="button"
        type="button"
        className="kv-gloss-keyboard"
        onClick={openFromKeyboard}
        sx={{
          // Shown only while it has the keyboard's focus.
          position: 'fixed',
          left: 8,
          bottom: 8,
          zIndex: 10,
          px: 2,
          py: 1,
          fontSize: 16,
          '&:not(:focus)': { clipPath: 'inset(50%)', width: 1, height: 1, overflow: 'hidden', p: 0, border: 0 },
        }}
      >
        {label}
      </Box>
    </>
  );

  return { renderTitle, renderText, layer };
}
