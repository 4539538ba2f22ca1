// The reading themes as plain values: their colours and the page's ink and paper, and
// the look in force for the parts drawn without MUI (the frame, its title bar, the
// library and the contents), which read it from LookContext and the custom
// properties of lookProperties. The MUI themes are made from the same values
// (src/kelvora/theme.ts), in the script that loads after the first screen.
import { createContext, use, type CSSProperties } from 'react';
import { DAY, type KvColors } from '../../../mivocom/colors';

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

export interface Look {
  name: ReadingTheme;
  colors: KvColors;
  dark: boolean;
  /** The page's own ink and paper (MUI's palette.text.primary and palette.background.default). */
  text: string;
  background: string;
  /** Paper surfaces (MUI's palette.background.paper). */
  paper: string;
  /** No fades, slides or ripples: the device asks for reduced motion. */
  still: boolean;
}

type Palette = Omit<Look, 'name' | 'still'>;

export const LOOKS: Readonly<Record<ReadingTheme, Palette>> = {
  // MUI's own light and dark defaults, where a theme keeps them.
  day: { colors: DAY, dark: false, text: 'rgba(0, 0, 0, 0.87)', background: '#fff', paper: '#fff' },
  sepia: { colors: SEPIA, dark: false, text: 'rgba(59, 47, 32, 0.92)', background: SEPIA.surface, paper: SEPIA.menu },
  night: { colors: NIGHT, dark: true, text: '#fff', background: NIGHT.surface, paper: NIGHT.card },
};

export const lookOf = (name: ReadingTheme, still: boolean): Look => ({ name, still, ...LOOKS[name] });

const LOOK_CACHE = new Map<string, Look>();
/** One object per theme and motion, so that a look compares equal to itself across renders. */
export function cachedLook(name: ReadingTheme, still: boolean): Look {
  const key = name + (still ? ':still' : '');
  let look = LOOK_CACHE.get(key);
  if (!look) LOOK_CACHE.set(key, (look = lookOf(name, still)));
  return look;
}

/** The look in force; daylight where none is given (the library written at build time). */
export const LookContext = createContext<Look>(cachedLook('day', false));

export const useLook = (): Look => use(LookContext);

/** The look's colours for the static sheets of the frame, its title bar and menu, as custom properties. */
export function lookProperties(look: Look): CSSProperties {
  const kv = look.colors;
  return {
    '--kv-text': look.text,
    '--kv-background': look.background,
    '--kv-app-bar': kv.appBar,
    '--kv-app-bar-text': kv.appBarText,
    '--kv-app-bar-icon': kv.appBarIcon,
    '--kv-menu': kv.menu,
    '--kv-menu-band': kv.menuBand,
    '--kv-separator': kv.separator,
    '--kv-divider': look.dark ? 'rgba(255, 255, 255, 0.12)' : 'rgba(0, 0, 0, 0.12)',
    '--kv-action': look.dark ? '#fff' : 'rgba(0, 0, 0, 0.54)',
    '--kv-focus': kv.accentHover,
    '--kv-press': kv.pageButtonActive,
    '--kv-row-surface': kv.row,
    '--kv-row-border-color': kv.rowBorder,
    '--kv-row-note-color': kv.rowNote,
    '--kv-row-arrow-color': kv.rowArrow,
    '--kv-accent-color': kv.accent,
  } as CSSProperties;
}
