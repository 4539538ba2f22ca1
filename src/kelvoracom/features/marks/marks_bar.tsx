/*
 * Draws the floating toolbar for a selection, plus two snackbars: one offering a deleted highlight
 * back, one showing a short notice. It keeps no state of its own: the parent passes in `picked`,
 * `removed` and `told`, and clears or changes them through the callbacks. Choosing a colour or a
 * note is handed up, while sharing, copying and undo are carried out here. The outcome of a copy
 * goes up through onTell and is drawn once it returns as `told`.
 */
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Snackbar from '@mui/material/Snackbar';
import { kv } from '../../../kelvora/theme';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { setClipboardText } from '../../../platform/clipboard';
import type { TavDetailParm } from '../../models/tav_detail_parm';
import { tellIfNotSaved } from '../not_saved/not_saved';
import { openShareDialog } from '../practice/passage_share';
import { Swatch, useColourLabel } from './colour_choice';
import { HIGHLIGHT_COLOURS, marksError, saveHighlight, type Highlight, type HighlightColour } from './highlight_store';
import type { PlainSpan } from './selection_offsets';

const UNDO_MS = 8000;

/** What is selected in the chapter: its span of the text (none in the title alone), and the text to copy or share. */
export interface Picked {
  /**
   * Null hides the colours and the note button, since there are no offsets to store a highlight
   * at; sharing and copying need only `text`.
   */
  span: PlainSpan | null;
  text: string;
}

// Kept from taking the focus, so the selection stays as it is.
const keep = { onPointerDown: (e: { preventDefault(): void }) => e.preventDefault(), onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() };
/**
 * minWidth 0 lifts the default minimum width of a Material UI button, so the row fits a narrow
 * screen before it has to wrap.
 */
const action = { minHeight: 44, minWidth: 0, px: 0.75, color: kv('link'), whiteSpace: 'nowrap' } as const;

export interface MarksBarProps {
  picked: Picked | null;
  /** Names the chapter for 分享圖片. */
  parm: TavDetailParm | null;
  onColour: (c: HighlightColour) => void;
  onNote: () => void;
  /** A highlight just deleted, offered back. */
  removed: Highlight | null;
  /**
   * Must set `removed` back to null, as the undo snackbar stays open for as long as it is set.
   */
  onRemovedGone: () => void;
  /** A notice (the copy's). */
  told: string;
  /**
   * Also called with '' when the notice closes, so the empty string has to mean no notice.
   */
  onTell: (text: string) => void;
}

/** The selection's bar (colours, 筆記, 分享圖片, 複製) and the reader's notices of highlights. */
export default function MarksBar({ picked, parm, onColour, onNote, removed, onRemovedGone, told, onTell }: MarksBarProps) {
  const context = useMivoLocalizations();
  const t = (key: string) => getLocaleStr(context, key);
  const colourLabel = useColourLabel();
  // A failed copy is logged and told to the reader instead of being passed on, so the button can
  // drop the promise.
  const copy = (text: string) =>
    setClipboardText(text).then(
      () => onTell(t('TIP_COPY')),
      (e: unknown) => {
        marksError(e);
        onTell(t('MSG_COPY_FAILED'));
      },
    );
  return (
    <>
      {picked && (
        <Paper
          role="toolbar"
          aria-label={t('MARK_TOOLBAR')}
          className="kv-mark-bar"
          elevation={6}
          sx={{
            position: 'absolute',
            left: '50%',
            transform: 'translateX(-50%)',
            bottom: 72,
            zIndex: 5,
            display: 'flex',
            alignItems: 'center',
            flexWrap: 'wrap',
            justifyContent: 'center',
            gap: 0.5,
            px: 1,
            py: 0.5,
            maxWidth: 'calc(100vw - 16px)',
            bgcolor: kv('menu'),
          }}
        >
          {picked.span && (
            <>
              {HIGHLIGHT_COLOURS.map((c) => (
                <Swatch key={c} colour={c} label={colourLabel(c)} onClick={() => onColour(c)} />
              ))}
              <Button
                className="kv-mark-note"
                {...keep}
                sx={action}
                onClick={onNote}
              >
                {t('MARK_NOTE')}
              </Button>
            </>
          )}
          {parm && (
            <Button className="kv-share-picture" {...keep} sx={action} onClick={() => void openShareDialog(picked.text, parm).catch(marksError)}>
              {t('SHARE_PICTURE')}
            </Button>
          )}
          <Button className="kv-mark-copy" {...keep} sx={action} onClick={() => void copy(picked.text)}>
            {t('MARK_COPY')}
          </Button>
        </Paper>
      )}
      <Snackbar
        open={removed !== null}
        autoHideDuration={UNDO_MS}
        onClose={(_e, reason) => {
          // A tap elsewhere on the page would otherwise close the snackbar and take the undo with
          // it; the timeout and Escape still end it.
          if (reason !== 'clickaway') onRemovedGone();
        }}
        message={t('MSG_HIGHLIGHT_REMOVED')}
        action={
          <Button
            onClick={() => {
              // The whole record is stored again under the same key with its old `created`, so it
              // returns to its former place in the newest-first list. The offer closes without
              // waiting for the store, and a failure is reported separately.
              if (removed) void saveHighlight(removed).then((stored) => tellIfNotSaved('highlight', stored));
              onRemovedGone();
            }}
            sx={{ color: '#90CAF9', minHeight: 48 }}
          >
            {t('BTN_UNDO')}
          </Button>
        }
      />
      <Snackbar open={told !== ''} autoHideDuration={3000} onClose={() => onTell('')} message={told} />
    </>
  );
}
