// The reader's 閱讀設定 sheet: what a reader changes while reading, at hand. Every row
// writes the same preference as the settings page, so the chapter behind the sheet
// (and the settings page) follow at once.
import { useId, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { getSelections, useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { MivoToggle, ToggleItem } from '../../../mivocom/pages/pg_common_src/mivo_toggle';
import { pageStack } from '../../../platform/page_stack';
import { useWindowSize } from '../../../platform/window_size';
import { setMivoBool, setMivoStr, useMivoBool, useMivoStr } from '../../services/mivo_service_common';
import { IMMERSIVE_KEY } from '../reader/immersive';
import { _getJWBaseFont } from '../reader/scripture_size';
import { PARALLEL_KEY } from '../reading_modes/parallel_chapter';
import { RECITE_KEY } from '../recite/recite_prefs';
import { VERTICAL_READING_KEY } from '../reading_modes/use_vertical_chapter';
import { FACE_PREF, THEME_PREF } from '../themes/reading_look';
import { DEFAULT_LINE_SPACING, LINE_SPACING_PREF, lineSpacingOf } from './line_spacing';
import { sizeSteps, stepFrom } from './size_steps';

const ROW_FONT = 16;

function RowLabel({ id, labelKey }: { id: string; labelKey: string }) {
  const context = useMivoLocalizations();
  return (
    <Typography id={id} component="span" sx={{ fontSize: ROW_FONT, lineHeight: 1.4, flex: '1 0 auto', mr: 1 }}>
      {getLocaleStr(context, labelKey)}
    </Typography>
  );
}

const rowSx = { display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '4px', minHeight: 52, px: '15px', py: '4px' };

/** A choice setting as buttons in place (no dialog: one tap picks). */
function ChoiceRow({
  labelKey,
  prefKey,
  selectionsKey,
  fallback,
  read = (stored) => stored,
}: {
  labelKey: string;
  prefKey: string;
  selectionsKey: string;
  fallback: string;
  /** The stored text as the code it stands for. */
  read?: (stored: string) => string;
}) {
  const context = useMivoLocalizations();
  const id = useId();
  const value = read(useMivoStr(prefKey, fallback));
  const list = getSelections(context, selectionsKey);
  return (
    <Box className="kv-sheet-row" sx={rowSx}>
      <RowLabel id={id} labelKey={labelKey} />
      <ToggleButtonGroup
        exclusive
        size="small"
        aria-labelledby={id}
        value={value}
        onChange={(_e, code: string | null) => {
          if (code !== null) void setMivoStr(prefKey, code);
        }}
      >
        {list.map((entry) => (
          <ToggleButton key={entry.code} value={entry.code} sx={{ fontSize: 15, px: '10px', py: '4px' }}>
            {entry.desc}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

/** An on/off setting: the settings page's own row. */
function SwitchRow({ labelKey, prefKey, fallback }: { labelKey: string; prefKey: string; fallback: boolean }) {
  const value = useMivoBool(prefKey, fallback);
  return (
    <MivoToggle
      itemValue={new ToggleItem(labelKey, value, prefKey)}
      onChangeToggle={(item) => void setMivoBool(item.prefKey, item.value)}
      fontSize={ROW_FONT}
    />
  );
}

/** The scripture size in the size list's steps, from the size drawn now; 自動 goes back to the screen's. */
function SizeRow() {
  const context = useMivoLocalizations();
  const id = useId();
  const { width } = useWindowSize();
  const stored = useMivoStr('jwFontSize', '0');
  const steps = sizeSteps(getSelections(context, 'JWBaseFont'));
  const current = _getJWBaseFont(stored, width);
  const smaller = stepFrom(steps, current, -1);
  const larger = stepFrom(steps, current, 1);
  const auto = stored === '0';
  const set = (size: number | null) => {
    if (size !== null) void setMivoStr('jwFontSize', String(size));
  };
  return (
    <Box className="kv-sheet-row" role="group" aria-labelledby={id} sx={rowSx}>
      <RowLabel id={id} labelKey="JW_FontSize" />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Button variant="outlined" color="inherit" aria-label={getLocaleStr(context, 'SIZE_SMALLER')} disabled={smaller === null} onClick={() => set(smaller)} sx={{ minWidth: 44, fontSize: 14 }}>
          A−
        </Button>
        <Typography component="output" className="kv-sheet-size" aria-live="polite" sx={{ minWidth: 32, textAlign: 'center', fontSize: ROW_FONT }}>
          {current}
        </Typography>
        <Button variant="outlined" color="inherit" aria-label={getLocaleStr(context, 'SIZE_LARGER')} disabled={larger === null} onClick={() => set(larger)} sx={{ minWidth: 44, fontSize: 20 }}>
          A+
        </Button>
        <ToggleButton value="auto" size="small" selected={auto} onChange={() => void setMivoStr('jwFontSize', '0')} sx={{ fontSize: 15, px: '10px', py: '4px' }}>
          {getLocaleStr(context, 'SIZE_AUTO')}
        </ToggleButton>
      </Box>
    </Box>
  );
}

/**
 * The sheet's rows, top to bottom. A feature adds its own row here, one line:
 * a component that reads and writes its preference (as these do).
 */
export const READING_SETTING_ROWS: readonly ComponentType[] = [
  SizeRow,
  () => <ChoiceRow labelKey="READ_THEME" prefKey={THEME_PREF} selectionsKey="ReadTheme" fallback="system" />,
  () => <ChoiceRow labelKey="JW_FACE" prefKey={FACE_PREF} selectionsKey="JWFace" fallback="sans" />,
  () => <SwitchRow labelKey="SETTING_VERTICAL_READING" prefKey={VERTICAL_READING_KEY} fallback={false} />,
  () => <SwitchRow labelKey="A11Y_PARALLEL" prefKey={PARALLEL_KEY} fallback={false} />,
  () => <SwitchRow labelKey="RECITE" prefKey={RECITE_KEY} fallback={false} />,
  () => <ChoiceRow labelKey="LINE_SPACING" prefKey={LINE_SPACING_PREF} selectionsKey="LineSpacing" fallback={DEFAULT_LINE_SPACING} read={lineSpacingOf} />,
  () => <SwitchRow labelKey="SETTING_IMMERSIVE_READING" prefKey={IMMERSIVE_KEY} fallback={false} />,
];

function ReadingSettingsSheet({ close }: { close: () => void }) {
  const context = useMivoLocalizations();
  // Closing slides the sheet away first; the stack entry goes when it has gone.
  const [open, setOpen] = useState(true);
  const titleId = useId();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => setOpen(false)}
      className="kv-reading-sheet"
      slotProps={{
        // Light, so the chapter shows its change behind the sheet; a tap on it closes the sheet.
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.12)' } },
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: { maxHeight: '75%', maxWidth: 640, mx: 'auto', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
        },
        transition: { onExited: close },
      }}
    >
      <Typography id={titleId} component="h2" sx={{ fontSize: 17, fontWeight: 700, textAlign: 'center', py: '10px' }}>
        {getLocaleStr(context, 'READING_SETTINGS')}
      </Typography>
      <Box sx={{ overflowY: 'auto', pb: '8px' }}>
        {READING_SETTING_ROWS.map((Row, i) => (
          <Row key={i} />
        ))}
      </Box>
    </Drawer>
  );
}

/** Opens the sheet as an entry of the page stack, so back closes it too. */
export function openReadingSettings(): void {
  void pageStack.pushDialog((close) => <ReadingSettingsSheet close={close} />);
}
