// 筆記: every highlight and note, by book (the book marked last first), newest
// first in each; a tap opens the reader at the passage, scrolled to it and marked.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { kv } from '../../../kelvora/theme';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { pageStack } from '../../../platform/page_stack';
import { bookTitleFromList } from '../../book_title';
import { useDisplay } from '../../display';
import { loadChapterAt, useDetails, type Detail } from '../bookmarks/use_bookmark_details';
import type { BookEntry } from '../place/book_entry';
import { readerParm } from '../place/book_entry';
import { highlightKey, useHighlights, type Highlight } from './highlight_store';

/**
 * Either the loaded chapter entry with its passage, or the `failed` form; a row that has neither
 * yet sees undefined.
 */
type NoteDetail = Detail<{ entry: BookEntry; passage: string }>;

/** The highlight's chapter in the current script, and its passage there (the stored one where the chapter is shorter now). */
async function loadNoteDetail(h: Highlight): Promise<NoteDetail> {
  const at = await loadChapterAt(h);
  // Loading problems become a value, so the row can show a message and offer another try.
  if (!at) return { failed: true };
  // The slice is taken only if the chapter still reaches `to`: with `to` at 120 and a text of 100
  // characters, the stored quote is used. Line breaks are shortened after slicing, because the
  // offsets count each one as two characters.
  return { entry: at.entry, passage: (at.text.length >= h.to ? at.text.slice(h.from, h.to) : h.quote).replaceAll('\r\n', '\n') };
}

/** The highlights grouped by book, a book in the order of its newest highlight; `list` is newest first. */
export function byBook(list: readonly Highlight[]): [string, Highlight[]][] {
  // A Map keeps its keys in the order they were first set, and setting a key again does not move
  // it. Highlights of books A, B, A therefore give A with two and then B with one, both still
  // newest first. This relies on `list` arriving sorted.
  const groups = new Map<string, Highlight[]>();
  for (const h of list) groups.set(h.book, [...(groups.get(h.book) ?? []), h]);
  return [...groups];
}

/**
 * One highlight as a single large button. It is usable before its chapter has loaded, because the
 * quote, colour and note come from the stored highlight.
 */
function NoteRow({ h, detail, fontSize, onOpen }: { h: Highlight; detail: NoteDetail | undefined; fontSize: number; onOpen: () => void }) {
  const context = useMivoLocalizations();
  const failed = detail !== undefined && 'failed' in detail;
  // Three states: loaded shows the chapter's description, failed shows the message (announced as
  // an alert), and still loading leaves the line empty.
  const where = detail && !('failed' in detail) ? detail.entry.entries[detail.entry.index].desc : failed ? getLocaleStr(context, 'MSG_NOTE_LOAD_FAILED') : '';
  // While loading or after a failure the stored quote stands in, which may be in the other script
  // than the one now read.
  const passage = detail && !('failed' in detail) ? detail.passage : h.quote;
  return (
    <ButtonBase
      className="kv-note-row"
      data-colour={h.colour}
      onClick={onOpen}
      sx={{ width: '100%', display: 'block', textAlign: 'start', px: '10px', py: '8px', minHeight: 56, bgcolor: kv('row'), borderBottom: '1px solid', borderColor: kv('rowBorder') }}
    >
      <Typography component="span" className="kv-note-where" role={failed ? 'alert' : undefined} sx={{ display: 'block', fontSize, lineHeight: 1.4 }}>
        {where}
      </Typography>
      <Box
        component="span"
        className="kv-note-quote"
        sx={(theme) => ({
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          mt: '4px',
          px: '6px',
          fontSize,
          lineHeight: 1.6,
          whiteSpace: 'pre-line',
          color: theme.palette.kv.readerInk,
          bgcolor: theme.palette.kv.highlight[h.colour],
          borderRadius: '2px',
        })}
      >
        {passage}
      </Box>
      {h.note !== '' && (
        <Typography component="span" className="kv-note-note" sx={{ display: 'block', mt: '4px', fontSize: fontSize * 0.9, color: kv('rowNote'), whiteSpace: 'pre-line' }}>
          {h.note}
        </Typography>
      )}
    </ButtonBase>
  );
}

/**
 * Joins the stored highlights with chapter details that arrive later. Both are matched by
 * highlightKey, so the key given to useDetails and the one used for the lookups below must stay
 * the same.
 */
export function NotesPage() {
  const context = useMivoLocalizations();
  const fontSize = useDisplay().menuFontRatio * 16;
  const list = useHighlights();
  const { details, retry } = useDetails(list, highlightKey, loadNoteDetail);

  const open = (h: Highlight, detail: NoteDetail | undefined) => {
    // The reader's parameters are built from the chapter entry, so a tap before it has loaded does
    // nothing.
    if (!detail) return;
    if ('failed' in detail) {
      // On a failed row the tap asks for the details again and opens nothing; a further tap is
      // needed once they are there.
      retry();
      return;
    }
    // Above this page, so back returns here (as from search); the passage marked as a search hit is, and scrolled to.
    const parm = readerParm(detail.entry);
    // The offsets are those stored with the highlight, `end` being the first character after the
    // passage.
    parm.mark = { field: 'text', start: h.from, end: h.to };
    void pageStack.push('/bookDetailPage', parm);
  };

  // Grouping is redone on each render from the flat list. A book without a known title is headed
  // by its code.
  return (
    <Box className="kv-notes" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mx: '5px', mb: '5px' }}>
      {list.length === 0 ? (
        <Typography className="kv-notes-empty" sx={{ m: 2, p: 2, bgcolor: kv('row'), fontSize }}>
          {getLocaleStr(context, 'MSG_NO_NOTES')}
        </Typography>
      ) : (
        byBook(list).map(([book, marks]) => (
          <Box component="section" key={book} className="kv-notes-book" data-book={book} aria-labelledby={`kv-notes-${book}`}>
            <Typography
              component="h2"
              id={`kv-notes-${book}`}
              sx={{ fontSize, fontWeight: 500, px: '10px', py: '6px', mt: '5px', bgcolor: kv('cardHeader'), color: kv('cardHeaderText') }}
            >
              {bookTitleFromList(context, book) ?? book}
            </Typography>
            {marks.map((h) => (
              <NoteRow key={highlightKey(h)} h={h} detail={details.get(highlightKey(h))} fontSize={fontSize} onOpen={() => open(h, details.get(highlightKey(h)))} />
            ))}
          </Box>
        ))
      )}
    </Box>
  );
}
