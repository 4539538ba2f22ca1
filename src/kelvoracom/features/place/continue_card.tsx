/*
 * Turns the stored last place into a button that opens that entry in the reader. The place key is
 * split into book, position and chapter, and `useBookEntry` looks them up in the book's contents.
 * The outcome is nothing at all, a disabled button while the contents are being read, or an
 * enabled one that also names the chapter. A press passes on the very entry that was drawn.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import KeyboardArrowRightIcon from '@mui/icons-material/KeyboardArrowRight';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { kv } from '../../../kelvora/theme';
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
  // A key such as 'daily|3|c08' gives the three parts. An empty key splits into one empty string,
  // so the book is '' and the other two take their defaults.
  const [book = '', position = '-1', chapter = ''] = usePlaceKey(null).split('|');
  const state = useBookEntry(book, Number(position), chapter);
  // Must stay below the hooks, which React needs to run in the same order on every render. A null
  // state means the contents are still being read and does not hide the card.
  if (book === '' || (state && 'failed' in state)) return null;
  // Drawn at once with the book's name, so the list beneath stays put when the chapter's arrives.
  const entry = state?.entry ?? null;
  const label = getLocaleStr(context, 'CONTINUE_READING');
  // The book's name alone at first, then the name, a full-width space and the entry's description.
  const where = entry
    ? entry.bookName + '　' + entry.entries[entry.index].desc
    : (bookTitleFromList(context, book) ?? '');
  return (
    <ButtonBase
      className="kv-continue"
      aria-label={label + '：' + where}
      disabled={!entry}
      onClick={() => {
        // The button is disabled while `entry` is null; the check also narrows the type.
        if (entry) void openBookEntry(entry);
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        textAlign: 'start',
        mx: '5px',
        mt: '5px',
        mb: '8px',
        px: '10px',
        py: '8px',
        minHeight: 56,
        bgcolor: kv('row'),
        border: '1px solid',
        borderColor: kv('accent'),
        borderRadius: '8px',
        flex: 'none',
      }}
    >
      <MenuBookIcon sx={{ color: kv('accent'), flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0, ml: '10px' }}>
        <Typography component="span" sx={{ display: 'block', fontSize: fontSize * 0.8, color: kv('rowNote') }}>
          {label}
        </Typography>
        <Typography component="span" className="kv-continue-where" noWrap sx={{ display: 'block', fontSize, lineHeight: 1.4 }}>
          {where}
        </Typography>
      </Box>
      <KeyboardArrowRightIcon sx={{ flex: 'none', color: kv('rowArrow') }} />
    </ButtonBase>
  );
}
