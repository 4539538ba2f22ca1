// The bar of controls shown below the chapter while it is read aloud.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RemoveIcon from '@mui/icons-material/Remove';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import StopIcon from '@mui/icons-material/Stop';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { setMivoStr } from '../../services/mivo_service_common';
import type { ReadAloudState } from './controller';
import { RATE_KEY, RATES } from './settings';
import { bottomBarSx } from '../reader/bottom_bar';

export interface ReadAloudControlsProps {
  state: ReadAloudState;
  rate: number;
  onPause: () => void;
  onResume: () => void;
  onStop: () => void;
  /**
   * A signed number of sentences: the bar passes -1 and 1, and the controller's skip clamps the
   * result to the chapter.
   */
  onSkip: (step: number) => void;
  /** After a new rate is stored. */
  onRateChanged: () => void;
}

const iconSx = { fontSize: 32 };

/**
 * Holds no state of its own. The status picks between the resume button, shown only when paused,
 * and the pause button, shown otherwise; the speed label prints the `rate` prop, so it changes
 * only when the parent passes a new one.
 */
export function ReadAloudControls({ state, rate, onPause, onResume, onStop, onSkip, onRateChanged }: ReadAloudControlsProps) {
  const context = useMivoLocalizations();
  const label = (key: string) => getLocaleStr(context, key);
  // While turning, the last sentence has ended and the next chapter is awaited. The controller's
  // pause and skip return early in that status, so their buttons are disabled to match; stop still
  // works there and stays enabled.
  const moving = state.status === 'turning';
  // The first step at or above the current rate, so a rate between two steps counts as the upper
  // one. This relies on RATES rising: with steps 1, 1.25 and 1.5, a rate of 1.1 would give index
  // 1, and slower would then pick 1.
  const at = RATES.findIndex((r) => r >= rate);
  const setRate = (index: number) => {
    // Clamped, so an index before the first step or past the last still gives a rate from the
    // list.
    const next = RATES[Math.min(Math.max(index, 0), RATES.length - 1)];
    // The result of the write is not waited for: onRateChanged runs as soon as setMivoStr returns.
    void setMivoStr(RATE_KEY, String(next));
    onRateChanged();
  };
  return (
    <Box
      className="kv-read-aloud"
      role="toolbar"
      aria-label={label('READ_ALOUD')}
      sx={bottomBarSx('4px')}
    >
      <IconButton aria-label={label('READ_ALOUD_PREV')} disabled={moving} onClick={() => onSkip(-1)}>
        <SkipPreviousIcon sx={iconSx} />
      </IconButton>
      {state.status === 'paused' ? (
        <IconButton aria-label={label('READ_ALOUD_RESUME')} onClick={onResume}>
          <PlayArrowIcon sx={iconSx} />
        </IconButton>
      ) : (
        <IconButton aria-label={label('READ_ALOUD_PAUSE')} disabled={moving} onClick={onPause}>
          <PauseIcon sx={iconSx} />
        </IconButton>
      )}
      <IconButton aria-label={label('READ_ALOUD_NEXT')} disabled={moving} onClick={() => onSkip(1)}>
        <SkipNextIcon sx={iconSx} />
      </IconButton>
      <IconButton aria-label={label('READ_ALOUD_STOP')} onClick={onStop}>
        <StopIcon sx={iconSx} />
      </IconButton>
      <Box sx={{ display: 'flex', alignItems: 'center', ml: '8px' }}>
        <IconButton aria-label={label('READ_ALOUD_SLOWER')} disabled={at <= 0} onClick={() => setRate(at - 1)}>
          <RemoveIcon />
        </IconButton>
        <Typography className="kv-read-aloud-rate" aria-live="polite" sx={{ minWidth: 48, textAlign: 'center', fontSize: 16 }}>
          {label('READ_ALOUD_SPEED')} {rate}×
        </Typography>
        <IconButton aria-label={label('READ_ALOUD_FASTER')} disabled={at >= RATES.length - 1} onClick={() => setRate(at + 1)}>
          <AddIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
