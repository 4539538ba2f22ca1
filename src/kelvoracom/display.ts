// The display profile, derived: nothing here is stored apart from the window size
// and the preferences it is made from, so every reader sees the same values and
// re-renders when one of them changes.
import { useMemo } from 'react';
import { fontRatioOf, fullScreenDefault, type AppInfo } from '../mivocom/models/app_info_com';
import { useWindowSize } from '../platform/window_size';
import { getMivoBool, getMivoStr, useMivoBool, useMivoStr } from './services/mivo_service_common';

export const PHONE_MAX_WIDTH = 720;

/** This build is neither the ad edition nor the iOS one. */
export const EDITION = { adEdition: false, iosEdition: false } as const;

export interface Display extends AppInfo {
  /** What the user asked for under "pFullScr" (or its default): not whether the browser is in full screen now. */
  readonly fullScreen: boolean;
}

export interface StoredSizes {
  titleFont: string;
  contentFont: string;
  menuFont: string;
  buttonFont: string;
}

const FONT_DEFAULT = '10';
const reported = new Set<string>();

/**
 * The smallest and largest code the settings offer for each stored size (the language
 * files' "FontRatio" list, tenths of the base size, and "JWBaseFont", points).
 */
export const SIZE_RANGES = {
  titleFont: [8, 20],
  contentFont: [8, 20],
  menuFont: [8, 20],
  buttonFont: [8, 20],
  jwFontSize: [14, 64],
} as const satisfies Record<string, readonly [number, number]>;

export type SizeKey = keyof typeof SIZE_RANGES;

const SIZE_DEFAULTS: Record<SizeKey, string> = {
  titleFont: FONT_DEFAULT,
  contentFont: FONT_DEFAULT,
  menuFont: FONT_DEFAULT,
  buttonFont: FONT_DEFAULT,
  jwFontSize: '0',
};

/**
 * A stored size code within what the settings offer: a number past either end becomes
 * that end, so no stored value draws text too large to reach the settings. "0" (the
 * automatic scripture size) and codes that are no number stay, for the readers' own fallbacks.
 */
export function clampSize(key: SizeKey, code: string): string {
  if (!/^\d+$/.test(code) || Number(code) === 0) return code;
  const [min, max] = SIZE_RANGES[key];
  const size = Math.min(max, Math.max(min, Number(code)));
  if (size !== Number(code) && !reported.has(key + code)) {
    reported.add(key + code);
    console.error(`[clampSize] the stored "${key}" ${code.length > 12 ? code.slice(0, 12) + '…' : code} is out of range: ${size}`);
  }
  return String(size);
}

/** A stored size, read during render and kept in range; the component re-renders when it changes. */
export const useStoredSize = (key: SizeKey): string => clampSize(key, useMivoStr(key, SIZE_DEFAULTS[key]));

/** The same, read outside render. */
export const readStoredSize = (key: SizeKey): string => clampSize(key, getMivoStr(key, SIZE_DEFAULTS[key]));

/** A stored font size ("12") as a ratio (1.2); a code that is not a positive integer text gives the normal size. */
export function _getFontRatio(text: string): number {
  const ratio = fontRatioOf(text);
  if (ratio === null && !reported.has(text)) {
    // Read at every render: say it once.
    reported.add(text);
    console.error(`[_getFontRatio] not a font size: "${text}", using 10`);
  }
  return ratio ?? 1.0;
}

export const isPhoneWidth = (width: number) => width < PHONE_MAX_WIDTH;

/** The full-screen default for a screen `width` wide. */
export const fullScreenDefaultFor = (width: number) => fullScreenDefault({ ...EDITION, isPhone: isPhoneWidth(width) });

export function deriveDisplay(width: number, sizes: StoredSizes, fullScreen: boolean): Display {
  return {
    ...EDITION,
    isPhone: isPhoneWidth(width),
    menuWidth: width / 3,
    titleFontRatio: _getFontRatio(sizes.titleFont),
    contentFontRatio: _getFontRatio(sizes.contentFont),
    menuFontRatio: _getFontRatio(sizes.menuFont),
    buttonFontRatio: _getFontRatio(sizes.buttonFont),
    fullScreen,
  };
}

/** The display profile for this render; the component re-renders when the window or a stored size changes. */
export function useDisplay(): Display {
  const { width } = useWindowSize();
  const titleFont = useStoredSize('titleFont');
  const contentFont = useStoredSize('contentFont');
  const menuFont = useStoredSize('menuFont');
  const buttonFont = useStoredSize('buttonFont');
  const fullScreen = useMivoBool('pFullScr', fullScreenDefaultFor(width));
  // One object per change, so it can be a dependency of a memo.
  return useMemo(
    () => deriveDisplay(width, { titleFont, contentFont, menuFont, buttonFont }, fullScreen),
    [width, titleFont, contentFont, menuFont, buttonFont, fullScreen],
  );
}

/** The same profile read outside render (an event listener of the whole app). */
export function readDisplay(): Display {
  const width = window.innerWidth;
  const sizes: StoredSizes = {
    titleFont: readStoredSize('titleFont'),
    contentFont: readStoredSize('contentFont'),
    menuFont: readStoredSize('menuFont'),
    buttonFont: readStoredSize('buttonFont'),
  };
  return deriveDisplay(width, sizes, getMivoBool('pFullScr', fullScreenDefaultFor(width)));
}
