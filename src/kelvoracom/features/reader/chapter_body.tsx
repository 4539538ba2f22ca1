import { type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { MivoCard } from '../../../mivocom/pages/pg_common_src/mivo_card_part_com';
import { HtmlResult } from '../../../mivocom/services/mivo_html_result_com';
import { kv } from '../../../kelvora/theme';
import { RetryButton } from '../../pages/retry_button';
import { useParallelChapter } from '../reading_modes/parallel_chapter';
import type { ChapterOnScreen, ChapterRecord } from './chapter_on_screen';
import { TITLE_RATIO } from './scripture_size';

const TITLE_BLOCK_COLOR = kv('readerTitle');
const TEXT_BLOCK_COLOR = kv('readerText');

export interface ChapterLook {
  fontSize: number;
  /** Two columns for 對照 (a tablet, a phone held sideways). */
  twoColumns: boolean;
  vertical: { on: boolean; lang: string; sx: SxProps<Theme>; renderText: ((text: string) => ReactNode) | undefined };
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
  const { fontSize, vertical } = look;
  const titleSize = fontSize * TITLE_RATIO;
  const both = useParallelChapter({
    record,
    fontSize,
    titleSize,
    twoColumns: look.twoColumns,
    vertical: vertical.on,
    renderText: vertical.renderText,
    retry,
  });
  const mark = record.mark;
  return (
    <MivoCard margin={10}>
      <Box className="kv-chapter-title" sx={{ bgcolor: TITLE_BLOCK_COLOR, p: '10px', lineHeight: 1.4 }}>
        {both ? both.title : (
          <HtmlResult markup={record.title} fontSize={titleSize} renderText={vertical.renderText} mark={mark?.field === 'title' ? mark : null} />
        )}
      </Box>
      {/* Generous leading: scripture is read slowly, line by line. */}
      <Box className="kv-chapter-text" sx={{ bgcolor: TEXT_BLOCK_COLOR, px: '10px', py: '5px', lineHeight: 1.75 }}>
        {both ? both.text : (
          <HtmlResult markup={record.content} fontSize={fontSize} renderText={vertical.renderText} mark={mark?.field === 'text' ? mark : null} />
        )}
      </Box>
    </MivoCard>
  );
}

/**
 * The reader's body: what `onScreen` says is drawn. `boxRef` receives the
 * chapter's scroll box (one per chapter, so a new chapter opens at its top).
 */
export function ChapterBody({
  onScreen,
  look,
  boxRef,
  complete,
}: {
  onScreen: ChapterOnScreen;
  look: ChapterLook;
  boxRef: Ref<HTMLDivElement>;
  /** False when the reader was opened without a chapter to show. */
  complete: boolean;
}) {
  if (!complete) return <FailureNotice fontSize={look.fontSize} message="MSG_CHAPTER_LOAD_FAILED" />;
  const { shown, record } = onScreen;
  // The screen keeps what it showed while the next chapter loads.
  const drawn = shown.status === 'loading' ? shown.before : shown;
  if (drawn?.status === 'failed') {
    return (
      <FailureNotice
        fontSize={look.fontSize}
        message={drawn.notDownloaded ? 'MSG_CHAPTER_NOT_DOWNLOADED' : 'MSG_CHAPTER_LOAD_FAILED'}
        onRetry={onScreen.retry}
      />
    );
  }
  if (record === null) return <Box sx={{ flex: 1 }}>{''}</Box>;
  console.log('[_getBody] strTitle:' + record.title);
  return (
    <Box
      key={record.path}
      className="kv-chapter"
      ref={boxRef}
      lang={look.vertical.lang}
      sx={[{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }, look.vertical.sx].flat()}
    >
      <ChapterLines record={record} look={look} retry={onScreen.retry} />
    </Box>
  );
}
