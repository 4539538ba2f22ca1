import { Icon, ICON_PATHS } from '../../../mivocom/icon';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { bookTitleFromList } from '../../book_title';
import { openBookEntry } from './book_entry';
import { useBookEntry } from './use_book_entry';
import { usePlaceKey } from './use_place_key';

/**
 * "Continue reading": the book read last and its chapter, above the library's list.
 * Nothing before a book was read, or when its chapter can no longer be found.
 */
export function ContinueReadingCard({ fontSize }: { fontSize: number }) {
  const context = useMivoLocalizations();
  const [book = '', position = '-1', chapter = ''] = usePlaceKey(null).split('|');
  const state = useBookEntry(book, Number(position), chapter);
  if (book === '' || (state && 'failed' in state)) return null;
  // Drawn at once with the book's name, so the list beneath stays put when the chapter's arrives.
  const entry = state?.entry ?? null;
  const label = getLocaleStr(context, 'CONTINUE_READING');
  const where = entry
    ? entry.bookName + '　' + entry.entries[entry.index].desc
    : (bookTitleFromList(context, book) ?? '');
  return (
    // Plain, under the library's sheet (pages/tav_list.css): the card is part of the first screen.
    <button
      type="button"
      className="kv-plain-button kv-continue"
      aria-label={label + '：' + where}
      disabled={!entry}
      onClick={() => {
        if (entry) void openBookEntry(entry);
      }}
    >
      <Icon paths={ICON_PATHS.menuBook} />
      <span className="kv-continue-text">
        <span className="kv-continue-label" style={{ fontSize: fontSize * 0.8 }}>
          {label}
        </span>
        <span className="kv-continue-where" style={{ fontSize }}>
          {where}
        </span>
      </span>
      <Icon paths={ICON_PATHS.arrow} />
    </button>
  );
}
