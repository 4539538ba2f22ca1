import { memo, type CSSProperties, type ReactNode, type Ref } from 'react';
import './reader.css';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { MivoCard } from '../../../mivocom/pages/pg_common_src/mivo_card_part_com';
import { HtmlResult } from '../../../mivocom/services/mivo_html_result_com';
import { kv, kvColors } from '../../../kelvora/theme';
import { RetryButton } from '../page_error/retry_button';
import type { ShownEntry } from '../commentary/commentary_layers';
import { TextWithNotes } from '../commentary/commentary_view';
import { useParallelChapter } from '../reading_modes/parallel_chapter';
import { makeNoneHtmlString } from '../../services/mivo_service_common';
import type { ChapterOutcome, ChapterRecord } from './chapter_on_screen';
import { TITLE_RATIO } from './scripture_size';

const TEXT_BLOCK_COLOR = kv('readerText');

export interface ChapterLook {
  fontSize: number;
  /** Two columns for 對照 (a tablet, a phone held sideways). */
  twoColumns: boolean;
  vertical: boolean;
  lang: string;
  /** The vertical mode's class and face for the scroll box. */
  className: string;
  fontFamily: string | undefined;
  /** How the reading mode draws text (vertical reading's pieces); for 對照's lines. */
  renderText: ((text: string) => ReactNode) | undefined;
  /** How the title and the text of one script are drawn (the ruby readings when on, else the reading mode's own). */
  renderTitle: ((text: string, from: number) => ReactNode) | undefined;
  renderBody: ((text: string, from: number) => ReactNode) | undefined;
  /** How 對照 draws the text's lines of both scripts, `from` counted in the chapter's text (the highlights); renderText when unset. */
  renderParallelText?: ((text: string, from: number) => ReactNode) | undefined;
  /** The commentary layers' notes of the record drawn (its own script's, and with 對照 the other's); null where none show. */
  notes: ShownEntry[] | null;
  otherNotes: ShownEntry[] | null;
}

/** The reading theme's colours for the reader's sheet (reader.css), as custom properties. */
export function readerColors(theme: Theme): CSSProperties {
  const colors = kvColors(theme);
  return {
    '--kv-card': colors.card,
    '--kv-ink': theme.palette.text.primary,
    '--kv-reader-title': colors.readerTitle,
    '--kv-reader-text': colors.readerText,
    '--kv-menu-band': colors.menuBand,
    '--kv-separator': colors.separator,
    '--kv-row': colors.row,
    '--kv-accent': colors.accent,
    '--kv-accent-hover': colors.accentHover,
    '--kv-page-button-active': colors.pageButtonActive,
  } as CSSProperties;
}

/** A notice in place of the chapter, with a retry where one can help. */
function FailureNotice({ fontSize, message, onRetry }: { fontSize: number; message: string; onRetry?: () => void }) {
  const context = useMivoLocalizations();
  return (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      <MivoCard margin={10}>
        <Box sx={{ p: '10px', bgcolor: TEXT_BLOCK_COLOR }}>
          <Typography role="alert" className="kv-load-failed" sx={{ fontSize }}>
            {getLocaleStr(context, message)}
          </Typography>
          {onRetry && <RetryButton label={getLocaleStr(context, 'BTN_RETRY')} onRetry={onRetry} />}
        </Box>
      </MivoCard>
    </Box>
  );
}

/**
 * The lines of one chapter record: its title block and text block. This is the
 * one place where a chapter's text is drawn (both scripts for 對照).
 */
function ChapterLines({ record, look, retry }: { record: ChapterRecord; look: ChapterLook; retry: () => void }) {
  const { fontSize, renderText, vertical, notes, otherNotes } = look;
  const titleSize = fontSize * TITLE_RATIO;
  const both = useParallelChapter({
    record,
    fontSize,
    titleSize,
    twoColumns: look.twoColumns,
    vertical,
    renderText,
    retry,
    renderTextLine: look.renderParallelText,
    // 對照: a line with notes of its own script is drawn with them.
    renderLine: (markup, lineNo, other, size, from) => {
      const shown = other ? otherNotes : notes;
      if (!shown?.some((e) => e.entry.line === lineNo)) return null;
      const inText = look.renderParallelText;
      // The search hit, in the script read: in a note, or in this line of its field.
      const m = other ? null : record.mark;
      const lineMark =
        m?.field === 'note'
          ? m
          : m && from !== undefined && m.field === (lineNo === 0 ? 'title' : 'text')
            ? { ...m, start: m.start - from, end: m.end - from }
            : null;
      return (
        <TextWithNotes
          lines={[makeNoneHtmlString(markup)]}
          firstLine={lineNo}
          entries={shown}
          fontSize={size}
          vertical={vertical}
          // The text's lines only: the title is drawn as it is.
          renderText={from !== undefined && inText && lineNo !== 0 ? (text, at) => inText(text, from + at) : renderText}
          mark={lineMark}
        />
      );
    },
  });
  const mark = record.mark;
  const withNotes = (lines: string[], firstLine: number, size: number, render: ChapterLook['renderBody']) =>
    notes && (
      <TextWithNotes
        lines={lines}
        firstLine={firstLine}
        entries={notes}
        fontSize={size}
        vertical={vertical}
        renderText={render}
        // The hit's field: the title's block (line 0) or the text's; a note's hit, in either.
        mark={mark && (mark.field === 'note' || mark.field === (firstLine === 0 ? 'title' : 'text')) ? mark : null}
      />
    );
  return (
    <div className="kv-card kv-reader-card">
      <div className="kv-chapter-title">
        {both
          ? both.title
          : withNotes([makeNoneHtmlString(record.title)], 0, titleSize, look.renderTitle) || (
              <HtmlResult
                markup={record.title}
                fontSize={titleSize}
                renderText={look.renderTitle}
                mark={mark?.field === 'title' ? mark : null}
              />
            )}
      </div>
      <div className="kv-chapter-text">
        {both
          ? both.text
          : withNotes(record.content.split('<br>').map(makeNoneHtmlString), 1, fontSize, look.renderBody) || (
              <HtmlResult
                markup={record.content}
                fontSize={fontSize}
                renderText={look.renderBody}
                mark={mark?.field === 'text' ? mark : null}
              />
            )}
      </div>
    </div>
  );
}

/**
 * The reader's body: `drawn` is what the screen shows (the asked chapter's
 * outcome, or while it loads the one before; null before any). `boxRef` receives
 * the chapter's scroll box (one per chapter, so a new chapter opens at its top).
 * Memoised: a page turn that is still loading draws nothing new here.
 */
export const ChapterBody = memo(function ChapterBody({
  drawn,
  retry,
  boxRef,
  complete,
  ...look
}: ChapterLook & {
  drawn: ChapterOutcome | null;
  retry: () => void;
  boxRef: Ref<HTMLDivElement>;
  /** False when the reader was opened without a chapter to show. */
  complete: boolean;
}) {
  if (!complete) return <FailureNotice fontSize={look.fontSize} message="MSG_CHAPTER_LOAD_FAILED" />;
  if (drawn?.status === 'failed') {
    return (
      <FailureNotice
        fontSize={look.fontSize}
        message={drawn.notDownloaded ? 'MSG_CHAPTER_NOT_DOWNLOADED' : 'MSG_CHAPTER_LOAD_FAILED'}
        onRetry={retry}
      />
    );
  }
  if (!drawn) return <div style={{ flex: 1 }}>{''}</div>;
  const { record } = drawn;
  return (
    <div
      key={record.path}
      className={look.className ? 'kv-chapter ' + look.className : 'kv-chapter'}
      ref={boxRef}
      tabIndex={0}
      lang={look.lang}
      // The text's size sets the measure of the page (reader.css).
      style={{ '--kv-text-size': `${look.fontSize}px`, fontFamily: look.fontFamily } as CSSProperties}
    >
      <ChapterLines record={record} look={look} retry={retry} />
    </div>
  );
});
