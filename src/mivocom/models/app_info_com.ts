/** The display profile: edition flags, screen facts and the four font ratios. */
export class AppInfo {
  adEdition = true;
  iosEdition = true;
  isPhone = true;
  menuWidth = 0;
  titleFontRatio = 1.0;
  contentFontRatio = 1.0;
  menuFontRatio = 1.0;
  buttonFontRatio = 1.0;
}

/** The default of "pFullScr". */
export function fullScreenDefault(info: AppInfo): boolean {
  return info.iosEdition && info.isPhone && !info.adEdition;
}

/** A font-size code ("12", tenths of the base size) as a ratio (1.2); null for anything but a positive integer text. */
export function fontRatioOf(code: string): number | null {
  if (!/^\d+$/.test(code)) return null;
  const tenths = parseInt(code, 10);
  return tenths > 0 ? tenths / 10 : null;
}
