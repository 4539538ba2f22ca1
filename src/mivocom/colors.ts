// The colours a theme gives the shared components, in MUI's palette under `kv`:
// the app's reading themes fill it; a component drawn outside them gets daylight.
import type { Theme } from '@mui/material/styles';

/** The colours of the app's own surfaces, one set per reading theme. */
export interface KvColors {
  /** The page background: the tiled paper picture where true, else `surface`. */
  picture: boolean;
  surface: string;
  appBar: string;
  appBarText: string;
  appBarIcon: string;
  menu: string;
  /** The thick bands of the navigation menu. */
  menuBand: string;
  /** The line between the side menu and the page. */
  separator: string;
  card: string;
  aboutCard: string;
  cardHeader: string;
  cardHeaderText: string;
  subHeader: string;
  link: string;
  /** A link on the sub-header band. */
  subHeaderLink: string;
  row: string;
  rowBorder: string;
  rowIcon: string;
  rowArrow: string;
  /** A note on a row's surface (a book's edition). */
  rowNote: string;
  readerTitle: string;
  readerText: string;
  /** The ink of chapter text. */
  readerInk: string;
  /** Least contrast of a coloured run of a chapter against `readerText`; 0 leaves the book's colours as they are. */
  readerRunContrast: number;
  accent: string;
  accentHover: string;
  /** Text on an `accent` fill. */
  onAccent: string;
  pageButton: string;
  pageButtonActive: string;
  /** Chosen options and switched-on switches. */
  selected: string;
  dialogText: string;
  /** A found text in a search hit, and its ink. */
  hitMark: string;
  hitMarkInk: string;
  /** The reader's highlights, by colour name: each under `readerInk` at 7:1 or more. */
  highlight: Readonly<Record<'yellow' | 'green' | 'blue' | 'pink', string>>;
  /** `<meta name="theme-color">`: the browser's bar. */
  themeColor: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    kv: KvColors;
  }
  interface PaletteOptions {
    kv?: KvColors;
  }
}

/** Today's look: the colours the pages were drawn in before themes existed. */
export const DAY: KvColors = {
  picture: true,
  surface: '#FFFFFF',
  appBar: 'rgba(255, 255, 255, 0.7)',
  appBarText: '#000000',
  appBarIcon: '#1E88E5',
  menu: '#fff',
  menuBand: '#F5F5F5',
  separator: '#E0E0E0',
  card: '#F7F7F7',
  aboutCard: '#FAFAFA',
  cardHeader: 'rgba(0, 0, 0, 0.65)',
  cardHeaderText: '#FFFFFF',
  subHeader: 'rgba(128, 128, 128, 0.65)',
  link: '#0000FF',
  subHeaderLink: '#0000FF',
  row: '#FFFFFF',
  rowBorder: '#E0E0E0',
  rowIcon: '#5D4037',
  rowArrow: 'rgba(0,0,0,0.54)',
  rowNote: 'rgba(0,0,0,0.6)',
  readerTitle: '#C0C0C0',
  readerText: '#FFFEEC',
  readerInk: '#000000',
  readerRunContrast: 0,
  accent: '#1E88E5',
  accentHover: '#1976D2',
  onAccent: '#fff',
  pageButton: 'rgba(255,255,255,0.6)',
  pageButtonActive: 'rgba(30,136,229,0.16)',
  selected: 'rgba(33, 150, 243, 1)',
  dialogText: 'rgba(0, 0, 0, 1)',
  hitMark: '#FFE082',
  hitMarkInk: '#000000',
  highlight: { yellow: '#FFEC8A', green: '#CDEFC4', blue: '#CFE3FA', pink: '#FAD2DF' },
  themeColor: '#F5F5F5',
};

/**
 * An sx value: the named colour of the reading theme in force; outside the app's
 * theme (a component drawn on its own) the daylight colour.
 */
export const kv =
  (name: Exclude<keyof KvColors, 'picture' | 'readerRunContrast' | 'highlight'>) =>
  (theme: Theme): string =>
    (theme.palette.kv ?? DAY)[name];

/** The reading theme's colours, daylight outside the app's theme. */
export const kvColors = (theme: Theme): KvColors => theme.palette.kv ?? DAY;
