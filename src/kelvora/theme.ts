import { createTheme, type PaletteOptions, type Theme } from '@mui/material/styles';
import { DAY, type KvColors } from '../mivocom/colors';

// The app reads its colours where the shared library does.
export { kv, kvColors, type KvColors } from '../mivocom/colors';

export type ReadingTheme = 'day' | 'sepia' | 'night';

/** Warm paper, brown ink: less blue light, the same layout. */
const SEPIA: KvColors = {
  picture: false,
  surface: '#EFE4CC',
  appBar: '#F6EEDA',
  appBarText: '#3B2F20',
  appBarIcon: '#7A4A16',
  menu: '#FBF5E6',
  menuBand: '#EADFC6',
  separator: '#D8CBB0',
  card: '#F6EEDC',
  aboutCard: '#F8F1E1',
  cardHeader: '#5C4630',
  cardHeaderText: '#FFFFFF',
  subHeader: '#6E5C46',
  link: '#1A4E9A',
  subHeaderLink: '#FFE9B8',
  row: '#FBF5E6',
  rowBorder: '#DDD0B5',
  rowIcon: '#5D4037',
  rowArrow: '#6E5C46',
  rowNote: '#6E5C46',
  readerTitle: '#E3D5B8',
  readerText: '#F8F0DC',
  readerInk: '#3B2F20',
  readerRunContrast: 7,
  accent: '#7A4A16',
  accentHover: '#5E3810',
  onAccent: '#FFFFFF',
  pageButton: 'rgba(251,245,230,0.8)',
  pageButtonActive: 'rgba(122,74,22,0.16)',
  selected: '#7A4A16',
  dialogText: '#3B2F20',
  hitMark: '#F0D58C',
  hitMarkInk: '#3B2F20',
  highlight: { yellow: '#F2DB8C', green: '#D3E4B8', blue: '#CFDDE9', pink: '#F0CFCB' },
  themeColor: '#F6EEDA',
};

/** A true dark theme: near-black surfaces, light grey ink, light accents. */
const NIGHT: KvColors = {
  picture: false,
  surface: '#121212',
  appBar: '#1E1E1E',
  appBarText: '#E8E8E8',
  appBarIcon: '#90CAF9',
  menu: '#1A1A1A',
  menuBand: '#2C2C2C',
  separator: '#333333',
  card: '#1E1E1E',
  aboutCard: '#1E1E1E',
  cardHeader: '#3A3A3A',
  cardHeaderText: '#FFFFFF',
  subHeader: '#4A4A4A',
  link: '#A8C7FA',
  subHeaderLink: '#A8C7FA',
  row: '#1E1E1E',
  rowBorder: '#333333',
  rowIcon: '#BCAAA4',
  rowArrow: 'rgba(255,255,255,0.7)',
  rowNote: 'rgba(255,255,255,0.7)',
  readerTitle: '#2B2B2B',
  readerText: '#181818',
  readerInk: '#E6E1D6',
  readerRunContrast: 7,
  accent: '#90CAF9',
  accentHover: '#64B5F6',
  onAccent: '#000000',
  pageButton: 'rgba(0,0,0,0.4)',
  pageButtonActive: 'rgba(144,202,249,0.16)',
  selected: '#90CAF9',
  dialogText: '#E8E8E8',
  hitMark: '#5C4A12',
  hitMarkInk: '#FFFFFF',
  highlight: { yellow: '#4A3E0E', green: '#1E3D24', blue: '#1C3350', pink: '#4A1E2E' },
  themeColor: '#1E1E1E',
};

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
  day: makeTheme(DAY, 'light', {}, still),
  sepia: makeTheme(
    SEPIA,
    'light',
    {
      text: { primary: 'rgba(59, 47, 32, 0.92)', secondary: 'rgba(59, 47, 32, 0.72)' },
      background: { default: SEPIA.surface, paper: SEPIA.menu },
    },
    still,
  ),
  night: makeTheme(NIGHT, 'dark', { background: { default: NIGHT.surface, paper: NIGHT.card } }, still),
});

export const READING_THEMES = readingThemes(false);

/** The same themes without motion. */
export const STILL_READING_THEMES = readingThemes(true);

/** The app's look with default settings in daylight. */
export const mivoTheme = READING_THEMES.day;
