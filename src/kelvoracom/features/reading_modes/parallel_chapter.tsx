import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { kv } from '../../../kelvora/theme';
import { HtmlResult, LINE_BREAK, markupPlainText } from '../../../mivocom/services/mivo_html_result_com';
import type { TextMark } from '../../models/tav_detail_parm';
import { setMivoBool, useMivoBool } from '../../services/mivo_service_common';
import type { ChapterRecord } from '../reader/chapter_on_screen';
import { splitLines, type LinePair } from './parallel_lines';
import { PRESSED_ACTION } from '../reader/pressed_action';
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
      variant="text"
      // In the colour of the bar's other actions; on, pressed as the 朗讀 button is while it reads.
      sx={{
        minWidth: 0,
        minHeight: 40,
        px: 1,
        fontSize: 18,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        color: kv('appBarIcon'),
        ...(on && PRESSED_ACTION),
      }}
    >
      {getLocaleStr(context, 'READER_PARALLEL')}
    </Button>
  );
}

/** Smaller and grey: the other script, read beside the interface's. */
const SECOND_RATIO = 0.8;
const SECOND_OPACITY = 0.62;

/**
 * Where each line starts in the text of the whole markup (the renderer's runs
 * joined, a line break counted as LINE_BREAK): the offsets a search hit and a
 * bookmark count in, whatever the layout.
 */
export function lineStarts(lines: readonly string[]): number[] {
  const starts: number[] = [];
  let at = 0;
  for (const line of lines) {
    starts.push(at);
    at += markupPlainText(line).length + LINE_BREAK.length;
  }
  return starts;
}

/** The part of `mark` in a line starting at `from`, in the line's own offsets; null when none of it is there. */
function markIn(mark: TextMark | null, from: number, to: number) {
  if (!mark || mark.end <= from || mark.start >= to) return null;
  return { start: mark.start - from, end: mark.end - from };
}

export interface ParallelArgs {
  record: ChapterRecord;
  fontSize: number;
  titleSize: number;
  /** A tablet or a phone held sideways: two columns; a phone upright: one line under the other. */
  twoColumns: boolean;
  /** Vertical reading: the pairs stand as neighbouring columns whatever the screen. */
  vertical: boolean;
  renderText: ((text: string) => ReactNode) | undefined;
  /** Reads the chapter again, when the other script's copy could not be loaded. */
  retry: () => void;
  /**
   * Draws a line of either copy (`other`: the other script's) in place of its markup (line 0 the title, 1.. the text), or gives null
   * to leave it; `from` is where the line starts in its field's text (the title's or the text's; undefined for a line of the
   * other copy that is not as long as its own).
   */
  renderLine?: (markup: string, lineNo: number, other: boolean, fontSize: number, from: number | undefined) => ReactNode | null;
  /** How the text's lines of both copies are drawn, `from` counted in the chapter's text (the copies are as long); renderText when unset. */
  renderTextLine?: (text: string, from: number) => ReactNode;
}

/**
 * The chapter in both scripts, drawn from the record's two copies. Each line of
 * the record's own script carries `data-from`, its start in that script's text,
 * so a bookmark counts only the characters of the script read.
 */
export function useParallelChapter({
  record,
  fontSize,
  titleSize,
  twoColumns,
  vertical,
  renderText,
  retry,
  renderLine,
  renderTextLine,
}: ParallelArgs): {
  title: ReactNode;
  text: ReactNode;
} | null {
  const context = useMivoLocalizations();
  const other = record.other;
  const starts = useMemo(
    () => (record.other ? { title: lineStarts(splitLines(record.title)), text: lineStarts(splitLines(record.content)) } : null),
    [record],
  );
  // The text's renderer for each line, by its number, made once for the record and the renderer.
  const shifted = useMemo(
    () => renderTextLine && starts?.text.map((at) => (text: string, from: number) => renderTextLine(text, at + from)),
    [renderTextLine, starts],
  );
  /** The renderer of the text's line `i`; undefined for a line of the title, or one drawn as it was. */
  const drawAt = (i: number | undefined) => (i === undefined || !shifted ? renderText : shifted[i]);
  if (!other || !starts) return null;
  const firstLang = langOf(record.script);
  const secondLang = langOf(other.script);
  const layout = twoColumns && !vertical ? 'columns' : 'interlinear';
  const markOf = (field: 'title' | 'text') => (record.mark?.field === field ? record.mark : null);

  const line = (
    markup: string,
    lang: string,
    size: number,
    second: boolean,
    key?: number,
    from?: number,
    mark?: TextMark | null,
    lineNo?: number,
    textLine?: number,
  ) => (
    <Box
      key={key}
      lang={lang}
      data-from={from}
      // kv-line-other: a line of the other script, in either layout (a selection counts none of its characters).
      className={(second ? 'kv-line kv-line-second' : 'kv-line kv-line-first') + (lang === secondLang ? ' kv-line-other' : '')}
      sx={second ? { opacity: SECOND_OPACITY } : undefined}
    >
      {(lineNo !== undefined && markup !== '' && renderLine?.(markup, lineNo, lang === secondLang, size, from ?? (textLine === undefined ? undefined : starts.text[textLine]))) || (
        // An ideographic space holds an empty line open (a blank is dropped by the parser).
        <HtmlResult
          markup={markup === '' ? '\u3000' : markup}
          fontSize={size}
          renderText={drawAt(textLine)}
          mark={from === undefined ? null : markIn(mark ?? null, from, from + markupPlainText(markup).length)}
        />
      )}
    </Box>
  );

  // The number of a pair's line in its chapter: the title is line 0.
  const lineOf = (kind: 'title' | 'text', i: number) => (kind === 'title' ? 0 : i + 1);

  const aligned = (pairs: readonly LinePair[], size: number, kind: 'title' | 'text') => {
    const from = starts[kind];
    const mark = markOf(kind);
    // A line of the text, in either copy while the two lines are as long: drawn at its place in the text.
    const at = (i: number, second: boolean) =>
      kind === 'text' && (!second || markupPlainText(pairs[i][0]).length === markupPlainText(pairs[i][1]).length) ? i : undefined;
    return layout === 'columns' ? (
      <Box className={`kv-parallel kv-parallel-columns kv-parallel-${kind}`} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: '16px' }}>
        {pairs.flatMap(([a, b], i) => [
          line(a, firstLang, size, false, 2 * i, from[i], mark, lineOf(kind, i), at(i, false)),
          line(b, secondLang, size, false, 2 * i + 1, undefined, null, lineOf(kind, i), at(i, true)),
        ])}
      </Box>
    ) : (
      <Box className={`kv-parallel kv-parallel-interlinear kv-parallel-${kind}`}>
        {pairs.map(([a, b], i) =>
          a === '' && b === '' ? (
            line('', firstLang, size, false, i, from[i], mark)
          ) : (
            <Box key={i} className="kv-pair">
              {line(a, firstLang, size, false, undefined, from[i], mark, lineOf(kind, i), at(i, false))}
              {line(b, secondLang, size * SECOND_RATIO, true, undefined, undefined, null, lineOf(kind, i), at(i, true))}
            </Box>
          ),
        )}
      </Box>
    );
  };

  // One after the other: the copies cannot be aligned line by line.
  const stacked = (first: string, second: string, size: number, kind: 'title' | 'text') => (
    <Box className={`kv-parallel kv-parallel-stacked kv-parallel-${kind}`}>
      {line(first, firstLang, size, false, undefined, 0, markOf(kind), undefined, kind === 'text' ? 0 : undefined)}
      <Box sx={{ height: '0.75em', width: '0.75em' }} />
      {line(second, secondLang, size * SECOND_RATIO, true, undefined, undefined, null, undefined, kind === 'text' && markupPlainText(first).length === markupPlainText(second).length ? 0 : undefined)}
    </Box>
  );

  const { copy, titles, lines } = other;
  if (!copy) {
    return {
      title: line(record.title, firstLang, titleSize, false, undefined, 0, markOf('title')),
      text: (
        <>
          <Box role="alert" className="kv-parallel-failed" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
            <Typography sx={{ flex: 1, fontSize: fontSize * 0.9 }}>{getLocaleStr(context, 'MSG_PARALLEL_LOAD_FAILED')}</Typography>
            <Button variant="outlined" onClick={retry}>
              {getLocaleStr(context, 'PARALLEL_RETRY')}
            </Button>
          </Box>
          {line(record.content, firstLang, fontSize, false, undefined, 0, markOf('text'), undefined, 0)}
        </>
      ),
    };
  }
  return {
    // A title the same in both scripts is printed once.
    title:
      record.title === copy.title
        ? line(record.title, firstLang, titleSize, false, undefined, 0, markOf('title'))
        : titles
          ? aligned(titles, titleSize, 'title')
          : stacked(record.title, copy.title, titleSize, 'title'),
    text: lines ? aligned(lines, fontSize, 'text') : stacked(record.content, copy.content, fontSize, 'text'),
  };
}
