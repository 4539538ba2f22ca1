import { memo } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { BookmarkButton } from '../bookmarks/bookmark_button';
import type { LayerInfo } from '../commentary/commentary_layers';
import { CommentaryToggle } from '../commentary/commentary_view';
import { ChapterPosition, type ReaderPlace } from '../place/reader_place';
import { ParallelToggle } from '../reading_modes/parallel_chapter';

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
  layers,
  layersOn,
}: {
  onReadAloud: (() => void) | null;
  layers: LayerInfo[];
  layersOn: LayerInfo[];
}) {
  const context = useMivoLocalizations();
  return (
    <>
      {onReadAloud ? (
        <IconButton aria-label={getLocaleStr(context, 'READ_ALOUD')} onClick={onReadAloud} sx={{ ml: '10px', p: '9px' }}>
          <RecordVoiceOverIcon sx={{ fontSize: 30 }} />
        </IconButton>
      ) : null}
      <CommentaryToggle layers={layers} on={layersOn} />
      <ParallelToggle />
    </>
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
  /** The book's commentary layers, and those switched on (stable lists). */
  layers: LayerInfo[];
  layersOn: LayerInfo[];
}) {
  return (
    <AppBar position="static" className="kv-appbar">
      <Toolbar disableGutters sx={{ minHeight: 56, px: 0.5 }}>
        <BackButton onBack={onBack} />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <Typography component="h1" variant="h6" noWrap sx={{ textAlign: 'center', fontSize: 20, fontWeight: 500 }}>
            {bookName}
          </Typography>
          <ChapterPosition place={place} />
        </Box>
        <ReadingActions onReadAloud={onReadAloud} layers={layers} layersOn={layersOn} />
        <BookmarkButton at={place.at} scroller={chapterBox} />
        <CopyButton onCopy={onCopy} />
      </Toolbar>
    </AppBar>
  );
}
