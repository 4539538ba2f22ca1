// The bar below the chapter while 誦讀 is on: how far the recitation has come, and
// what a tap or a long press on the text also does, for the keyboard and for a
// reader who prefers buttons.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { fillIn } from '../../../mivocom/fill_in';
import { setMivoBool } from '../../services/mivo_service_common';
import { tellIfNotSaved } from '../not_saved/not_saved';
import { outlined } from '../practice/section';
import { PRESSED_ACTION } from '../reader/pressed_action';
import { RECITE_CUE_KEY, RECITE_KEY } from './recite_prefs';
import { setUnlearned, type Unlearned } from './unlearned_store';
import { bottomBarSx } from '../reader/bottom_bar';

/**
 * What the caller must supply for the bar to draw; the bar keeps no state of its own. Stepping and
 * hiding go back through the callbacks, while the cue, the mark and the end of recitation are
 * written straight to the stores.
 */
export interface RecitationBarProps {
  total: number;
  /** The 句 still hidden. */
  left: number;
  cue: boolean;
  /**
   * Null disables the button for the next 句.
   */
  onNext: (() => void) | null;
  /**
   * Null does two things: it disables the button and brings up the hint on how to reveal, so pass
   * it only while nothing is revealed.
   */
  onHideAll: (() => void) | null;
  /** The 句 revealed or pressed last, which 「未熟」 marks. */
  current: Omit<Unlearned, 'at'> | null;
  /**
   * Must describe the same 句 as `current`: a press stores the opposite of this value.
   */
  currentMarked: boolean;
}

/**
 * Keys after the spread win over the shared outlined style. A zero minimum width lifts the default
 * minimum of Material UI buttons, so short labels take less room, and no label wraps.
 */
const buttonSx = {
  ...outlined,
  minHeight: 40,
  minWidth: 0,
  fontSize: 15,
  px: '8px',
  whiteSpace: 'nowrap',
} as const;

export function RecitationBar({
  total,
  left,
  cue,
  onNext,
  onHideAll,
  current,
  currentMarked,
}: RecitationBarProps) {
  const context = useMivoLocalizations();
  const t = (key: string) => getLocaleStr(context, key);
  // The count shown is of revealed 句: with total 4 and left 1 it reports 3 of 4. A chapter without
  // any 句 has left 0 too, so the check on total keeps it from being announced as done.
  const status =
    left === 0 && total > 0 ? t('RECITE_DONE') : fillIn(t('RECITE_PROGRESS'), { n: total - left, total });
  return (
    <Box
      className="kv-recite-bar"
      role="toolbar"
      aria-label={t('RECITE')}
      sx={bottomBarSx('6px')}
    >
      <Typography
        className="kv-recite-status"
        aria-live="polite"
        sx={{ fontSize: 15, flex: '1 0 100%', textAlign: 'center' }}
      >
        {status}
      </Typography>
      {/* How to reveal, until something is revealed. */}
      {!onHideAll && (
        <Typography sx={{ fontSize: 13, opacity: 0.8, flex: '1 0 100%', textAlign: 'center', mt: '-6px' }}>
          {t('RECITE_HINT')}
        </Typography>
      )}
      <Button variant="outlined" disabled={!onNext} onClick={onNext ?? undefined} sx={buttonSx}>
        {t('RECITE_NEXT')}
      </Button>
      <Button variant="outlined" disabled={!onHideAll} onClick={onHideAll ?? undefined} sx={buttonSx}>
        {t('RECITE_HIDE_ALL')}
      </Button>
      <Button
        variant="outlined"
        aria-pressed={cue}
        onClick={() => void setMivoBool(RECITE_CUE_KEY, !cue)}
        sx={{ ...buttonSx, ...(cue && PRESSED_ACTION) }}
      >
        {t('RECITE_CUE')}
      </Button>
      <Button
        variant="outlined"
        className="kv-recite-unlearned"
        aria-pressed={currentMarked}
        disabled={!current}
        onClick={() =>
          current &&
          void setUnlearned(current, !currentMarked).then((stored) => tellIfNotSaved('practice', stored))
        }
        sx={{ ...buttonSx, ...(currentMarked && PRESSED_ACTION) }}
      >
        {t('RECITE_UNLEARNED')}
      </Button>
      <Button variant="outlined" onClick={() => void setMivoBool(RECITE_KEY, false)} sx={buttonSx}>
        {t('RECITE_END')}
      </Button>
    </Box>
  );
}
