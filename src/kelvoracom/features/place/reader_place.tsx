import { useMemo } from 'react';
import Typography from '@mui/material/Typography';
import { kv } from '../../../kelvora/theme';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { fillIn } from '../../../mivocom/fill_in';
import { bookTitleFromList } from '../../book_title';
import { markupPlainText } from '../../../mivocom/services/mivo_html_result_com';
import type { ChapterRecord } from '../reader/chapter_on_screen';
import { sourceLabel } from './source_label';
import { useReadingPlace, type ReadingAt } from './use_reading_place';

/** What the reader shows of where it is. */
export interface ReaderPlace {
  at: ReadingAt | null;
  /** 1-based entry number, and the number of entries. */
  n: number;
  total: number;
  /** For an entry taken from another book: 《道德經》第一章; else ''. */
  source: string;
  /** The first line a copied chapter starts with: the source book's name, or nothing. */
  copyHeading: string;
}

/**
 * The reader's place in its book, kept (see useReadingPlace) for `shown`, the
 * chapter drawn in `box`: never the one asked for while it is still loading.
 */
/**
 * `markDrawn` false while the hit the record marks is not drawn yet (a note's, until its layer's notes
 * have loaded): the chapter opens at the hit once it is.
 */
export function useReaderPlace(shown: ChapterRecord | null, box: HTMLElement | null, markDrawn = true): ReaderPlace {
  const context = useMivoLocalizations();
  const book = shown?.book ?? '';
  const position = shown?.position ?? -1;
  const chapter = shown?.chapter ?? '';
  const ref = shown?.ref ?? '';
  const total = shown?.entries.length ?? 0;
  const open = shown !== null;
  const at = useMemo(() => (open ? { book, position, chapter } : null), [open, book, position, chapter]);
  useReadingPlace(at, box, markDrawn ? shown : null, shown?.mark != null, shown?.atEnd === true);

  const title = shown?.title ?? null;
  return useMemo(() => {
    let source = '';
    let copyHeading = '';
    if (ref !== '' && ref !== book) {
      const name = bookTitleFromList(context, ref);
      if (name) {
        source = title === null ? '' : sourceLabel(name, markupPlainText(title));
        copyHeading = '《' + name + '》\r\n';
      }
    }
    return { at, n: position + 1, total, source, copyHeading };
  }, [context, at, position, total, ref, book, title]);
}

const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The reader's subtitle: the source of a borrowed entry and "n / N", small, under the book's name. */
export function ChapterPosition({ place }: { place: ReaderPlace }) {
  const context = useMivoLocalizations();
  if (!place.at || place.total === 0) return null;
  const label = fillIn(getLocaleStr(context, 'A11Y_READING_POSITION'), { n: place.n, total: place.total });
  return (
    <Typography
      component="p"
      className="kv-reader-position"
      sx={{ display: 'flex', justifyContent: 'center', whiteSpace: 'nowrap', fontSize: 12, lineHeight: 1.3, color: kv('appBarText'), opacity: 0.75 }}
    >
      {/* On a narrow bar the source gives way, never the number. */}
      {place.source !== '' && (
        <span className="kv-reader-source" style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {place.source + '　'}
        </span>
      )}
      <span aria-hidden="true" style={{ flex: 'none' }}>{`${place.n} / ${place.total}`}</span>
      <span style={VISUALLY_HIDDEN}>{label}</span>
    </Typography>
  );
}
