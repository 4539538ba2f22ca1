import { useMivoStr } from '../../services/mivo_service_common';

export const LINE_SPACING_PREF = 'lineSpacing';

/** The chapter text's leading for each choice of the "LineSpacing" list; "normal" is the reader's own. */
const LEADING: Record<string, string> = { tight: '1.5', normal: '1.75', loose: '2.1' };

export const DEFAULT_LINE_SPACING = 'normal';

/** A stored choice as one of the list's codes; anything else reads as the default. */
export function lineSpacingOf(stored: string): string {
  return Object.hasOwn(LEADING, stored) ? stored : DEFAULT_LINE_SPACING;
}

/** The chosen leading of the chapter text, as a CSS line-height. */
export function useLineSpacing(): string {
  return LEADING[lineSpacingOf(useMivoStr(LINE_SPACING_PREF, DEFAULT_LINE_SPACING))];
}
