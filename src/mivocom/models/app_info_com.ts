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
