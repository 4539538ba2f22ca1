// The reader's scripture size: a stored size, or one chosen by the screen's width.

/** The automatic scripture base size for a screen `w` CSS pixels wide. */
export function _getFontSizeBaseOnScreenWidth(w: number): number {
  if (w < 480) return 16;
  if (w < 600) return 20;
  if (w < 768) return 25;
  if (w < 1152) return 32;
  if (w < 2000) return 48;
  return 83;
}

/** The stored scripture size, or the automatic one for "0"; an unreadable value counts as automatic. */
export function _getJWBaseFont(stored: string, screenWidth: number): number {
  let size = 0;
  if (/^\d+$/.test(stored)) size = parseInt(stored, 10);
  else console.error(`[_getJWBaseFont] not an integer size: "${stored}", using the automatic size`);
  return size !== 0 ? size : _getFontSizeBaseOnScreenWidth(screenWidth);
}

/** The chapter text's size; the title is drawn TITLE_RATIO times larger. */
export function scriptureSize(stored: string, screenWidth: number, contentFontRatio: number): number {
  return _getJWBaseFont(stored, screenWidth) * contentFontRatio;
}

export const TITLE_RATIO = 1.1;
