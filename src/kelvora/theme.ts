import { createTheme, type PaletteOptions, type Theme } from '@mui/material/styles';
import type { KvColors } from '../mivocom/colors';
import { cachedLook, LOOKS, type Look, type ReadingTheme } from '../kelvoracom/features/themes/looks';

// The app reads its colours where the shared library does.
export { kv, kvColors, type KvColors } from '../mivocom/colors';

export type { ReadingTheme } from '../kelvoracom/features/themes/looks';

/** No transition at all: every fade and slide ends as it starts, and a transition's wait is none. */
const STILL_TRANSITIONS = {
  create: () => 'none',
  getAutoHeightDuration: () => 0,
  duration: { shortest: 0, shorter: 0, short: 0, standard: 0, complex: 0, enteringScreen: 0, leavingScreen: 0 },
};

/** `still`: for a device that asks for reduced motion (no fades, slides or ripples). */
function makeTheme(kv: KvColors, mode: 'light' | 'dark', palette: PaletteOptions = {}, still = false): Theme {
  return createTheme({
    palette: {
      mode,
      // The primary colour is also the menu's band colour.
      primary: { main: kv.menuBand, contrastText: kv.appBarText },
      ...palette,
      kv,
    },
    transitions: still ? STILL_TRANSITIONS : { duration: { standard: 200 } },
    components: {
      // A ring a keyboard user can see on every MUI control (rows, buttons, options, switches), at 3:1 or
      // more on the theme's surfaces; a tap shows none.
      MuiButtonBase: {
        ...(still && { defaultProps: { disableRipple: true } }),
        styleOverrides: {
          root: { '&.Mui-focusVisible': { outline: `2px solid ${kv.accentHover}`, outlineOffset: '-2px' } },
        },
      },
      // Dark papers get a lighter overlay by elevation, a gradient over the colour the theme
      // gave them: cards and dialogs keep their own colour, one whose contrast is known.
      ...(mode === 'dark' && {
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        // MuiSnackbar inverts a dark page's colours into a light bar, on which the undo's light blue
        // is lost; the bar stays dark as in daylight.
        MuiSnackbarContent: { styleOverrides: { root: { backgroundColor: '#323232', color: '#FFFFFF' } } },
      }),
      MuiAppBar: {
        defaultProps: { elevation: 2 },
        styleOverrides: {
          root: {
            backgroundColor: kv.appBar,
            // Dark papers get a lighter overlay by elevation; the bar keeps its own colour.
            backgroundImage: mode === 'dark' ? 'none' : undefined,
            color: kv.appBarText,
            '& .MuiIconButton-root': { color: kv.appBarIcon },
          },
        },
      },
    },
  });
}

const readingThemes = (still: boolean): Readonly<Record<ReadingTheme, Theme>> => ({
  day: makeTheme(LOOKS.day.colors, 'light', {}, still),
  sepia: makeTheme(
    LOOKS.sepia.colors,
    'light',
    {
      text: { primary: LOOKS.sepia.text, secondary: 'rgba(59, 47, 32, 0.72)' },
      background: { default: LOOKS.sepia.background, paper: LOOKS.sepia.paper },
    },
    still,
  ),
  night: makeTheme(LOOKS.night.colors, 'dark', { background: { default: LOOKS.night.background, paper: LOOKS.night.paper } }, still),
});

export const READING_THEMES = readingThemes(false);

/** The same themes without motion. */
export const STILL_READING_THEMES = readingThemes(true);

/** The MUI theme of a look. */
export const muiTheme = (look: Look): Theme => (look.still ? STILL_READING_THEMES : READING_THEMES)[look.name];

/** The app's look with default settings in daylight. */
export const mivoTheme = muiTheme(cachedLook('day', false));
