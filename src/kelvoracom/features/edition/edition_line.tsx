import type { ReactNode } from 'react';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';

/** The edition a book's contents file names, or null when it names none. */
export function bookEdition(record: Record<string, unknown>): string | null {
  const { edition } = record;
  return typeof edition === 'string' && edition.trim() !== '' ? edition : null;
}

/**
 * The short line under a book's name that says which printed edition its text
 * follows. A contents file without one (or with a malformed one) still opens:
 * the line is only left out.
 */
export function EditionLine({ record, fontSize }: { record: Record<string, unknown>; fontSize: number }) {
  const context = useMivoLocalizations();
  const edition = bookEdition(record);
  if (edition === null) return null;
  return (
    <ContentsNote className="kv-toc-edition" fontSize={fontSize}>
      {getLocaleStr(context, 'TOC_EDITION') + edition}
    </ContentsNote>
  );
}

/** A small line of the contents page under the book's name (its edition, its commentary layers). */
export function ContentsNote({
  className,
  fontSize,
  children,
}: {
  className: string;
  fontSize: number;
  children: ReactNode;
}) {
  return (
    // Plain, under the contents page's sheet (pages/tav_list.css): the contents page is on the first screen's script.
    <p className={'kv-contents-note ' + className} style={{ fontSize: fontSize * 0.85 }}>
      {children}
    </p>
  );
}
