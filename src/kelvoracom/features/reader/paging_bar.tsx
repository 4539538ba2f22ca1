import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import type { MivoLocalizations } from '../../../mivocom/app_localizations_com';
import { kv, kvColors } from '../../../kelvora/theme';
import { PageButtons } from './reader_parm';

const BUTTONS: readonly (readonly [PageButtons, string])[] = [
  [PageButtons.gotoFirst, 'PAGE_BTN_FIRST'],
  [PageButtons.gotoPrev, 'PAGE_BTN_PREV'],
  [PageButtons.gotoDir, 'PAGE_BTN_DIR'],
  [PageButtons.gotoNext, 'PAGE_BTN_NEXT'],
  [PageButtons.gotoLast, 'PAGE_BTN_LAST'],
];

/** The five paging buttons; memoised, so give it a stable `onButton`. */
export const PagingBar = memo(function PagingBar({
  context,
  fontSize,
  onButton,
}: {
  context: MivoLocalizations;
  fontSize: number;
  onButton: (button: PageButtons) => void;
}) {
  return (
    <Box
      className="kv-page-buttons"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: '4px',
        px: '10px',
        pt: '5px',
        pb: '5px',
        flex: 'none',
        // Its own surface, so the chapter never shows through it.
        bgcolor: kv('menuBand'),
        borderBottom: '1px solid',
        borderColor: kv('separator'),
      }}
    >
      {BUTTONS.map(([button, key]) => (
        <Button
          key={button}
          variant="outlined"
          onClick={() => onButton(button)}
          // The ripple's animation frames would hold up the next chapter; a tint shows the press instead.
          disableRipple
          sx={{
            // Equal shares of the row, but never narrower than the label: at large sizes the row wraps.
            flex: '1 1 0',
            minWidth: 'max-content',
            minHeight: 48,
            px: 0.5,
            fontSize,
            lineHeight: 1.2,
            // The accent a shade darker: legible (4.5:1) on the opaque button.
            color: kv('accentHover'),
            borderColor: kv('accentHover'),
            bgcolor: kv('row'),
            whiteSpace: 'nowrap',
            '&:active': { bgcolor: kv('pageButtonActive') },
            '&.Mui-focusVisible': { outline: (t) => `2px solid ${kvColors(t).accent}`, outlineOffset: '1px' },
          }}
        >
          {getLocaleStr(context, key)}
        </Button>
      ))}
    </Box>
  );
});
