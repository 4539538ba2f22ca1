/** The display profile: edition flags, screen facts and the four font ratios. */
export interface AppInfo {
  readonly adEdition: boolean;
  readonly iosEdition: boolean;
  readonly isPhone: boolean;
  readonly menuWidth: number;
  readonly titleFontRatio: number;
  readonly contentFontRatio: number;
  readonly menuFontRatio: number;
  readonly buttonFontRatio: number;
}

/** The default of "pFullScr". */
export function fullScreenDefault(info: Pick<AppInfo, 'adEdition' | 'iosEdition' | 'isPhone'>): boolean {
  return info.iosEdition && info.isPhone && !info.adEdition;
}

/** A font-size code ("12", tenths of the base size) as a ratio (1.2); null for anything but a positive integer text. */
export function fontRatioOf(code: string): number | null {
  if (!/^\d+$/.test(code)) return null;
  const tenths = parseInt(code, 10);
  return tenths > 0 ? tenths / 10 : null;
}
