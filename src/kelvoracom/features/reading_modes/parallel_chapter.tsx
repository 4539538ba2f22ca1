import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { HtmlResult } from '../../../mivocom/services/mivo_html_result_com';
import { getTavObj, setMivoBool, tavPath, useMivoBool } from '../../services/mivo_service_common';
import { pairLines, type LinePair } from './parallel_lines';
import { otherScript, type Script } from '../../models/script';
import { langOf } from './vertical_text';

export const PARALLEL_KEY = 'parallelScripts';

/** The 「對照」 choice of the reader's title bar; remembered, off by default. */
export function useParallelScripts(): boolean {
  return useMivoBool(PARALLEL_KEY, false);
}

/** The title bar's 「對照」 action: both scripts, or the interface's alone. */
export function ParallelToggle() {
  const context = useMivoLocalizations();
  const on = useParallelScripts();
  return (
    <Button
      className="kv-parallel-toggle"
      aria-label={getLocaleStr(context, 'A11Y_PARALLEL')}
      aria-pressed={on}
      onClick={() => void setMivoBool(PARALLEL_KEY, !on)}
      variant={on ? 'outlined' : 'text'}
      color="inherit"
      sx={{ minWidth: 0, minHeight: 40, px: 1, fontSize: 18, lineHeight: 1.2, whiteSpace: 'nowrap' }}
    >
      {getLocaleStr(context, 'READER_PARALLEL')}
    </Button>
  );
}

// The reader finds it here.
export { otherScript };

interface Copy {
  title: string;
  content: string;
}

function asCopy(record: Record<string, unknown>): Copy | null {
  const { title, content } = record;
  return typeof title === 'string' && typeof content === 'string' ? { title, content } : null;
}

interface Copies {
  first: Copy;
  /** The other script's copy; null when it could not be loaded. */
  second: Copy | null;
  /** Line by line, or null when the copies differ in line count. */
  titles: LinePair[] | null;
  lines: LinePair[] | null;
}

/** Smaller and grey: the other script, read beside the interface's. */
const SECOND_RATIO = 0.8;
const SECOND_OPACITY = 0.62;

export interface ParallelChapterArgs {
  enabled: boolean;
  folder: string;
  chapterCode: string;
  script: Script;
  /** The text the reader shows now: the pair stands in for it only when it is the same chapter. */
  shownContent: string | null;
  fontSize: number;
  /** A tablet or a phone held sideways: two columns; a phone upright: one line under the other. */
  twoColumns: boolean;
  /** Vertical reading: the pairs stand as neighbouring columns whatever the screen. */
  vertical: boolean;
  renderText: ((text: string) => ReactNode) | undefined;
  /** Draws a line of either copy (`other`: the other script's) in place of its markup (line 0 the title, 1.. the text), or gives null to leave it. */
  renderLine?: (markup: string, lineNo: number, other: boolean, fontSize: number) => ReactNode | null;
}

export interface ParallelChapter {
  title: ReactNode;
  text: ReactNode;
}

/**
 * The chapter in both scripts, from the two script folders' book files (through
 * the asset bundle, so the interface's copy is the reader's own cached file).
 * Null when off, until both are in and while they are not the chapter the
 * reader shows (it shows its own copy meanwhile), and when the interface's copy
 * itself fails (the reader reports that).
 */
export function useParallelChapter(args: ParallelChapterArgs): ParallelChapter | null {
  const { enabled, folder, chapterCode, script } = args;
  const context = useMivoLocalizations();
  const [copies, setCopies] = useState<Copies | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!enabled) return;
    let live = true;
    const second = otherScript(script);
    void Promise.allSettled([
      getTavObj(folder, chapterCode, script),
      getTavObj(folder, chapterCode, second),
    ]).then(([a, b]) => {
      if (!live) return;
      const first = a.status === 'fulfilled' ? asCopy(a.value) : null;
      if (!first) return;
      const other = b.status === 'fulfilled' ? asCopy(b.value) : null;
      if (!other) {
        const why = b.status === 'rejected' ? String(b.reason) : '"title" and "content" must be texts';
        console.error(`[useParallelChapter] ${tavPath(folder, chapterCode, second)}: ${why}`);
        setCopies({ first, second: null, titles: null, lines: null });
        return;
      }
      const lines = pairLines(first.content, other.content);
      if (!lines) {
        console.log(
          `[useParallelChapter] ${folder}/${chapterCode}: the two scripts' copies differ in line count; shown one after the other`,
        );
      }
      setCopies({ first, second: other, titles: pairLines(first.title, other.title), lines });
    });
    return () => {
      live = false;
    };
  }, [enabled, folder, chapterCode, script, attempt]);

  if (!enabled || !copies || copies.first.content !== args.shownContent) return null;
  const { fontSize, renderText } = args;
  const firstLang = langOf(script);
  const secondLang = langOf(otherScript(script));
  const layout = args.twoColumns && !args.vertical ? 'columns' : 'interlinear';

  const line = (markup: string, lang: string, size: number, second: boolean, k?: number, lineNo?: number) => (
    <Box
      key={k}
      lang={lang}
      className={second ? 'kv-line kv-line-second' : 'kv-line kv-line-first'}
      sx={second ? { opacity: SECOND_OPACITY } : undefined}
    >
      {(lineNo !== undefined &&
        markup !== '' &&
        args.renderLine?.(markup, lineNo, lang === secondLang, size)) || (
        // An ideographic space holds an empty line open (a blank is dropped by the parser).
        <HtmlResult markup={markup === '' ? '\u3000' : markup} fontSize={size} renderText={renderText} />
      )}
    </Box>
  );

  // The number of a pair's line in its chapter: the title is line 0.
  const lineOf = (kind: string, i: number) => (kind === 'title' ? 0 : i + 1);
  const aligned = (pairs: readonly LinePair[], size: number, kind: string) =>
    layout === 'columns' ? (
      <Box
        className={`kv-parallel kv-parallel-columns kv-parallel-${kind}`}
        sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: '16px' }}
      >
        {pairs.flatMap(([a, b], i) => [
          line(a, firstLang, size, false, 2 * i, lineOf(kind, i)),
          line(b, secondLang, size, false, 2 * i + 1, lineOf(kind, i)),
        ])}
      </Box>
    ) : (
      <Box className={`kv-parallel kv-parallel-interlinear kv-parallel-${kind}`}>
        {pairs.map(([a, b], i) =>
          a === '' && b === '' ? (
            line('', firstLang, size, false, i)
          ) : (
            <Box key={i} className="kv-pair">
              {line(a, firstLang, size, false, undefined, lineOf(kind, i))}
              {line(b, secondLang, size * SECOND_RATIO, true, undefined, lineOf(kind, i))}
            </Box>
          ),
        )}
      </Box>
    );

  // One after the other: the copies cannot be aligned line by line.
  const stacked = (first: string, second: string, size: number, kind: string) => (
    <Box className={`kv-parallel kv-parallel-stacked kv-parallel-${kind}`}>
      {line(first, firstLang, size, false)}
      <Box sx={{ height: '0.75em', width: '0.75em' }} />
      {line(second, secondLang, size * SECOND_RATIO, true)}
    </Box>
  );

  const { first, second, titles, lines } = copies;
  const titleSize = fontSize * 1.1;
  if (!second) {
    return {
      title: line(first.title, firstLang, titleSize, false),
      text: (
        <>
          <Box
            role="alert"
            className="kv-parallel-failed"
            sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}
          >
            <Typography sx={{ flex: 1, fontSize: fontSize * 0.9 }}>
              {getLocaleStr(context, 'MSG_PARALLEL_LOAD_FAILED')}
            </Typography>
            <Button variant="outlined" onClick={() => setAttempt((n) => n + 1)}>
              {getLocaleStr(context, 'PARALLEL_RETRY')}
            </Button>
          </Box>
          {line(first.content, firstLang, fontSize, false)}
        </>
      ),
    };
  }
  return {
    title: titles
      ? aligned(titles, titleSize, 'title')
      : stacked(first.title, second.title, titleSize, 'title'),
    text: lines ? aligned(lines, fontSize, 'text') : stacked(first.content, second.content, fontSize, 'text'),
  };
}
