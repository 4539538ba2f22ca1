import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { kv } from '../../../kelvora/theme';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { HIGHLIGHT_COLOURS, type HighlightColour } from './highlight_store';

const NAME_KEYS: Record<HighlightColour, string> = {
  yellow: 'HIGHLIGHT_YELLOW',
  green: 'HIGHLIGHT_GREEN',
  blue: 'HIGHLIGHT_BLUE',
  pink: 'HIGHLIGHT_PINK',
};

/** 「畫線：黃」: a colour's name for a screen reader. */
export function useColourLabel(): (colour: HighlightColour) => string {
  const context = useMivoLocalizations();
  return (colour) => getLocaleStr(context, 'A11Y_HIGHLIGHT').replace('%s', getLocaleStr(context, NAME_KEYS[colour]));
}

/** A round button in a highlight colour, ringed in the page's ink so that it shows on any paper. */
export function Swatch({ colour, label, onClick, checked }: { colour: HighlightColour; label: string; onClick: () => void; checked?: boolean }) {
  return (
    <ButtonBase
      className="kv-swatch"
      data-colour={colour}
      aria-label={label}
      role={checked === undefined ? undefined : 'radio'}
      aria-checked={checked}
      onClick={onClick}
      // Kept from taking the focus, so the selection stays as it is.
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
      sx={{ width: 40, height: 40, borderRadius: '50%', flex: 'none' }}
    >
      <Box
        sx={(theme) => ({
          width: 30,
          height: 30,
          borderRadius: '50%',
          bgcolor: theme.palette.kv.highlight[colour],
          border: '2px solid',
          borderColor: kv('dialogText'),
          outline: checked ? `3px solid ${theme.palette.kv.accentHover}` : undefined,
          outlineOffset: 2,
        })}
      />
    </ButtonBase>
  );
}

/** The four colours as a choice (the note dialog's): a tap recolours. */
export function ColourChoice({ value, onChange }: { value: HighlightColour; onChange: (c: HighlightColour) => void }) {
  const context = useMivoLocalizations();
  const label = useColourLabel();
  return (
    <Box role="radiogroup" aria-label={getLocaleStr(context, 'NOTE_COLOUR')} sx={{ display: 'flex', gap: 1 }}>
      {HIGHLIGHT_COLOURS.map((c) => (
        <Swatch key={c} colour={c} label={label(c)} checked={c === value} onClick={() => onChange(c)} />
      ))}
    </Box>
  );
}
