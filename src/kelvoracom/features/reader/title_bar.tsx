import { memo, useLayoutEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { BookmarkButton } from '../bookmarks/bookmark_button';
import type { LayerInfo } from '../commentary/commentary_layers';
import { CommentaryToggle } from '../commentary/commentary_view';
import { ChapterPosition, type ReaderPlace } from '../place/reader_place';
import { ParallelToggle } from '../reading_modes/parallel_chapter';
import { useWindowSize } from '../../../platform/window_size';
import { PRESSED_ACTION } from './pressed_action';
import { openReadingSettings } from '../reading_settings/reading_settings_sheet';

/** The actions that do not change from chapter to chapter: memoised, so a page turn does not draw them again. */
const BackButton = memo(function BackButton({ onBack }: { onBack: () => void }) {
  const context = useMivoLocalizations();
  return (
    <IconButton aria-label={getLocaleStr(context, 'A11Y_BACK')} onClick={onBack} sx={{ p: '4px' }}>
      <ChevronLeftIcon sx={{ fontSize: 40 }} />
    </IconButton>
  );
});

// Read-aloud, 注疏 and 對照: the book's layers and those on change with the book and the switches alone.
const ReadingActions = memo(function ReadingActions({
  onReadAloud,
  reading,
  layers,
  layersOn,
}: {
  onReadAloud: (() => void) | null;
  reading: boolean;
  layers: LayerInfo[];
  layersOn: LayerInfo[];
}) {
  const context = useMivoLocalizations();
  return (
    <>
      {onReadAloud ? (
        <IconButton
          aria-label={getLocaleStr(context, 'READ_ALOUD')}
          aria-pressed={reading}
          className={reading ? 'kv-reading-aloud' : undefined}
          onClick={onReadAloud}
          // Reading: the accent's fill, as a pressed toggle.
          sx={{ ml: '10px', p: '9px', ...(reading && PRESSED_ACTION) }}
        >
          <RecordVoiceOverIcon sx={{ fontSize: 30 }} />
        </IconButton>
      ) : null}
      <CommentaryToggle layers={layers} on={layersOn} />
      <ParallelToggle />
    </>
  );
});

const SettingsButton = memo(function SettingsButton() {
  const context = useMivoLocalizations();
  return (
    <IconButton aria-label={getLocaleStr(context, 'READING_SETTINGS')} aria-haspopup="dialog" onClick={openReadingSettings} sx={{ p: '9px' }}>
      <FormatSizeIcon sx={{ fontSize: 30 }} />
    </IconButton>
  );
});

const CopyButton = memo(function CopyButton({ onCopy }: { onCopy: () => void }) {
  const context = useMivoLocalizations();
  return (
    <IconButton aria-label={getLocaleStr(context, 'A11Y_COPY')} onClick={onCopy} sx={{ ml: '10px', mr: '20px', p: '9px' }}>
      <ContentCopyIcon sx={{ fontSize: 30 }} />
    </IconButton>
  );
});

/** The reader's title bar: back, the book's name and "n / N" of the chapter drawn, and its actions. Give it stable handlers. */
export function ReaderTitleBar({
  bookName,
  place,
  chapterBox,
  onBack,
  onCopy,
  onReadAloud,
  reading = false,
  layers,
  layersOn,
}: {
  bookName: string;
  place: ReaderPlace;
  chapterBox: HTMLElement | null;
  onBack: () => void;
  onCopy: () => void;
  /** Null where speech is not available. */
  onReadAloud: (() => void) | null;
  /** Reading aloud now. */
  reading?: boolean;
  /** The book's commentary layers, and those switched on (stable lists). */
  layers: LayerInfo[];
  layersOn: LayerInfo[];
}) {
  // A name that does not fit beside the actions gets a row of its own (and wraps there): never an ellipsis.
  const { width } = useWindowSize();
  const fit = bookName + '|' + String(width);
  const [stackedFor, setStackedFor] = useState<string | null>(null);
  const stacked = stackedFor === fit;
  const nameBox = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = nameBox.current;
    if (stacked || !box) return;
    const cut = [...box.children].some((el) => el.scrollWidth > el.clientWidth + 1);
    if (cut) setStackedFor(fit);
  }, [fit, stacked]);
  return (
    <AppBar position="static" className="kv-appbar">
      <Toolbar
        disableGutters
        sx={{
          minHeight: 56,
          px: 0.5,
          flexWrap: stacked ? 'wrap' : 'nowrap',
          // The actions' row alone: they close up to fit a 320-px screen.
          ...(stacked && { '& .MuiIconButton-root, & .kv-parallel-toggle': { ml: 0, mr: 0 } }),
        }}
      >
        <BackButton onBack={onBack} />
        <Box
          ref={nameBox}
          className={stacked ? 'kv-reader-name kv-reader-name-stacked' : 'kv-reader-name'}
          sx={stacked ? { order: 1, flex: '1 0 100%', textAlign: 'center', pb: '4px' } : { flex: 1, minWidth: 0, textAlign: 'center' }}
        >
          <Typography
            component="h1"
            variant="h6"
            noWrap={!stacked}
            sx={{ textAlign: 'center', fontSize: 20, fontWeight: 500, lineHeight: 1.3, ...(stacked && { overflowWrap: 'anywhere' }) }}
          >
            {bookName}
          </Typography>
          <ChapterPosition place={place} />
        </Box>
        {stacked && <Box sx={{ flex: 1 }} />}
        <ReadingActions onReadAloud={onReadAloud} reading={reading} layers={layers} layersOn={layersOn} />
        <SettingsButton />
        <BookmarkButton at={place.at} scroller={chapterBox} />
        <CopyButton onCopy={onCopy} />
      </Toolbar>
    </AppBar>
  );
}
