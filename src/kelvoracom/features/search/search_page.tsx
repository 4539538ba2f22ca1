// The search page: one search field, a row per chapter with hits (its count and
// its first hit), grouped by book in library order; with 「含注疏」 the notes'
// rows apart below. A tap opens the reader at the hit.
import { memo, useCallback, useRef, useState, type ChangeEvent, type CompositionEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import type { Theme } from '@mui/material/styles';
import { kv, kvColors } from '../../../kelvora/theme';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations, type MivoLocalizations } from '../../../mivocom/app_localizations_com';
import { fillIn } from '../../../mivocom/fill_in';
import { pageStack } from '../../../platform/page_stack';
import { TavDetailParm } from '../../models/tav_detail_parm';
import { setMivoBool, useBookScript, useMivoBool } from '../../services/mivo_service_common';
import { LINE_MARK_STYLE, withLineMarks } from '../line_marks/line_marks_view';
import { setLayerOn } from '../commentary/commentary_layers';
import type { SearchResult, SearchResultBook, SearchRow } from './search_engine';
import type { SearchAnswer, Script } from './search_source';
import { useSearch } from './use_search';

/** Rows drawn at first and added by each "more": a few screens, cheap to draw at each keystroke. */
export const PAGE_SIZE = 20;

/** The preference of the 「含注疏」 switch. */
export const SEARCH_NOTES_KEY = 'searchNotes';

function openRow(book: SearchResultBook, row: SearchRow): void {
  if (!book.toc) return;
  const parm = new TavDetailParm();
  parm.bookCode = book.code;
  parm.ref = '';
  parm.chapterCode = row.chapterCode;
  parm.entries = book.toc;
  parm.position = row.at;
  if (row.field === 'note' && row.layer !== undefined && row.note !== undefined) {
    // The note's layer shown, as the reader's own switch shows it (and remembered so).
    void setLayerOn(row.layer, true);
    parm.mark = { field: 'note', layer: row.layer, note: row.note, start: row.start, end: row.end };
  } else if (row.field !== 'note') {
    parm.mark = { field: row.field, start: row.start, end: row.end };
  }
  void pageStack.push('/bookDetailPage', parm);
}

/** One chapter's hits (in the notes, one layer's): its title, its count and the first hit's snippet. */
function ResultRow({ context, book, row }: { context: MivoLocalizations; book: SearchResultBook; row: SearchRow }) {
  return (
    <li>
      <button type="button" className="kv-search-hit" onClick={() => openRow(book, row)}>
        <span className="kv-search-row-head">
          {row.layerMark !== undefined && <span className="kv-search-layer">{row.layerMark}</span>}
          <span className="kv-search-chapter">{row.chapterTitle}</span>
          <span className="kv-search-row-count">{fillIn(getLocaleStr(context, 'SEARCH_BOOK_COUNT'), { hits: row.count })}</span>
        </span>
        <span className="kv-search-snippet">
          {withLineMarks(row.before)}
          <mark>{withLineMarks(row.match)}</mark>
          {withLineMarks(row.after)}
        </span>
      </button>
    </li>
  );
}

/** The rows of one result under their books' headings, in library order. */
function BookGroups({ context, result }: { context: MivoLocalizations; result: SearchResult }) {
  // The rows come in library order: a new group starts where the book changes.
  const groups: { book: number; rows: SearchRow[] }[] = [];
  for (const row of result.rows) {
    if (groups.at(-1)?.book !== row.book) groups.push({ book: row.book, rows: [] });
    groups.at(-1)!.rows.push(row);
  }
  return groups.map(({ book, rows }) => {
    const b = result.books[book];
    return (
      <section key={b.code} className="kv-search-book" aria-label={b.name}>
        <h2>
          {b.name}
          <span className="kv-search-book-count">{fillIn(getLocaleStr(context, 'SEARCH_BOOK_COUNT'), { hits: b.count })}</span>
        </h2>
        <ul>
          {rows.map((row) => (
            <ResultRow key={`${row.at}/${row.layer ?? ''}`} context={context} book={b} row={row} />
          ))}
        </ul>
      </section>
    );
  });
}

// Memoised: a keystroke re-renders the page, and the rows on screen need not be drawn again for it.
const Results = memo(function Results({
  context,
  answer,
  onMore,
}: {
  context: MivoLocalizations;
  answer: SearchAnswer;
  onMore: () => void;
}) {
  const { text, notes } = answer;
  const more = text.rows.length < text.chapterCount || (notes !== null && notes.rows.length < notes.chapterCount);
  return (
    <>
      {text.total === 0 ? (
        <p className="kv-search-message kv-search-nothing" role="status">
          {getLocaleStr(context, 'SEARCH_NOTHING')}
        </p>
      ) : (
        <>
          <p className="kv-search-count" role="status">
            {fillIn(getLocaleStr(context, 'SEARCH_COUNT'), { hits: text.total, chapters: text.chapterCount })}
          </p>
          <BookGroups context={context} result={text} />
        </>
      )}
      {notes && (
        <section className="kv-search-notes" aria-label={getLocaleStr(context, 'SEARCH_NOTES_PART')}>
          <p className="kv-search-count kv-search-notes-count" role="status">
            {notes.total === 0
              ? getLocaleStr(context, 'SEARCH_NOTES_NOTHING')
              : fillIn(getLocaleStr(context, 'SEARCH_NOTES_COUNT'), { hits: notes.total })}
          </p>
          <BookGroups context={context} result={notes} />
        </section>
      )}
      {more && (
        <button type="button" className="kv-search-more" onClick={onMore}>
          {getLocaleStr(context, 'SEARCH_MORE')}
        </button>
      )}
    </>
  );
});

/** 「含注疏」: the commentary layers' notes searched too; a preference, off by default. */
const NotesSwitch = memo(function NotesSwitch({ label, on }: { label: string; on: boolean }) {
  return (
    <label className="kv-search-notes-switch">
      <Switch checked={on} onChange={(_e, checked) => void setMivoBool(SEARCH_NOTES_KEY, checked)} slotProps={{ input: { role: 'switch' } }} />
      {label}
    </label>
  );
});

// Built once: a keystroke re-renders the field's row, and MUI's icon and button
// would write their styles again at each one.
const SEARCH_ICON = <SearchIcon sx={{ color: 'action.active' }} />;

/** Kept mounted, hidden while the field is empty (hidden, it is out of the focus order and the accessibility tree). */
const ClearButton = memo(function ClearButton({ label, shown, onClear }: { label: string; shown: boolean; onClear: () => void }) {
  // Hiding by visibility keeps the button's space, so the field does not change width at the first
  // letter typed or when it is emptied.
  return (
    <IconButton aria-label={label} onClick={onClear} size="small" sx={{ visibility: shown ? 'visible' : 'hidden' }}>
      <ClearIcon />
    </IconButton>
  );
});

// One style rule for the whole page: rows are plain elements, cheap to draw by the hundred.
// Every colour comes from the reading theme.
const PAGE_STYLE = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  '& .kv-search-bar': {
    display: 'flex',
    alignItems: 'center',
    gap: '4px',
    m: '10px',
    px: '8px',
    bgcolor: kv('row'),
    border: '1px solid',
    borderColor: kv('rowArrow'),
    borderRadius: '24px',
    '&:focus-within': { borderColor: kv('accent'), boxShadow: (t: Theme) => `0 0 0 1px ${kvColors(t).accent}` },
  },
  '& input': {
    flex: 1,
    minWidth: 0,
    height: 44,
    border: 0,
    outline: 0,
    bgcolor: 'transparent',
    color: 'text.primary',
    fontSize: 18,
    fontFamily: 'inherit',
    '&::placeholder': { color: 'text.secondary', opacity: 1 },
    '&::-webkit-search-cancel-button': { display: 'none' },
  },
  '& .kv-search-results': { flex: 1, minHeight: 0, overflowY: 'auto', px: '5px', pb: '16px' },
  '& .kv-search-message, & .kv-search-count': { m: '8px 10px', fontSize: 16, color: 'text.secondary' },
  '& .kv-search-message': { p: '12px', bgcolor: kv('row'), borderRadius: '4px' },
  '& .kv-search-book': { mb: '10px', bgcolor: kv('row'), color: 'text.primary', borderRadius: '4px', overflow: 'hidden' },
  '& h2': {
    m: 0,
    p: '10px',
    fontSize: 18,
    fontWeight: 500,
    bgcolor: kv('readerTitle'),
    display: 'flex',
    justifyContent: 'space-between',
  },
  '& .kv-search-book-count': { fontSize: 14, fontWeight: 400 },
  '& ul': { listStyle: 'none', m: 0, p: 0 },
  // Rows below the screen are not laid out until they are scrolled to.
  '& li': { contentVisibility: 'auto', containIntrinsicSize: 'auto 84px' },
  '& .kv-search-hit': {
    display: 'block',
    width: '100%',
    minHeight: 48,
    p: '8px 10px',
    border: 0,
    borderBottom: '1px solid',
    borderColor: kv('rowBorder'),
    bgcolor: 'transparent',
    textAlign: 'start',
    font: 'inherit',
    color: 'inherit',
    cursor: 'pointer',
    '&:active': { bgcolor: kv('pageButtonActive') },
    '&:focus-visible': { outline: (t: Theme) => `2px solid ${kvColors(t).accent}`, outlineOffset: '-2px' },
  },
  // The brown of the library's book rows.
  '& .kv-search-row-head': { display: 'flex', alignItems: 'baseline', gap: '8px', fontSize: 14, color: kv('rowIcon'), mb: '2px' },
  '& .kv-search-chapter': { minWidth: 0 },
  '& .kv-search-snippet': { display: 'block', fontSize: 17, lineHeight: 1.5, overflowWrap: 'anywhere' },
  '& mark': { bgcolor: kv('hitMark'), color: kv('hitMarkInk'), borderRadius: '2px' },
  '& .kv-line-mark': LINE_MARK_STYLE,
  '& mark .kv-line-mark': { color: 'inherit' },
  '& .kv-search-row-count': { flex: 'none', ml: 'auto', fontSize: 13 },
  // The layer's mark (注, 疏, 河上公) before the chapter's title, as the reader marks its notes.
  '& .kv-search-layer': { flex: 'none', fontWeight: 700, color: kv('accentHover') },
  '& .kv-search-notes-switch': {
    display: 'flex',
    alignItems: 'center',
    alignSelf: 'flex-end',
    minHeight: 48,
    mt: '-6px',
    mr: '10px',
    fontSize: 16,
    color: 'text.primary',
    cursor: 'pointer',
  },
  '& .kv-search-notes': { mt: '16px' },
  '& .kv-search-more, & .kv-search-retry': {
    display: 'block',
    m: '10px auto',
    minHeight: 48,
    px: '24px',
    fontSize: 16,
    // The darker accent: it reads as small text on the row colour.
    color: kv('accentHover'),
    border: '1px solid',
    borderColor: kv('accentHover'),
    borderRadius: '4px',
    bgcolor: kv('row'),
  },
} as const;

function SearchBody() {
  const context = useMivoLocalizations();
  const script: Script = useBookScript();
  // What the field shows, and what is searched: while an input method composes, the field
  // holds its letters (the pinyin of the characters meant), which are not searched.
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [limit, setLimit] = useState(PAGE_SIZE);
  const input = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  const notes = useMivoBool(SEARCH_NOTES_KEY, false);
  const { state, retry } = useSearch(query, script, limit, notes);
  const more = useCallback(() => setLimit((n) => n + PAGE_SIZE), []);

  const searchFor = (value: string) => {
    setQuery(value);
    setLimit(PAGE_SIZE);
  };
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    setText(e.target.value);
    if (!composing.current && !(e.nativeEvent as InputEvent).isComposing) searchFor(e.target.value);
  };
  // Chromium sends no input event after the composition's end: its text is searched here.
  const onCompositionEnd = (e: CompositionEvent<HTMLInputElement>) => {
    composing.current = false;
    searchFor(e.currentTarget.value);
  };
  const clear = useCallback(() => {
    setText('');
    setQuery('');
    setLimit(PAGE_SIZE);
    input.current?.focus();
  }, []);

  let body;
  if (state.status === 'empty') {
    body = <p className="kv-search-message kv-search-hint">{getLocaleStr(context, 'SEARCH_HINT')}</p>;
  } else if (state.status === 'searching') {
    body = (
      <p className="kv-search-message" role="status">
        {getLocaleStr(context, 'SEARCH_SEARCHING')}
      </p>
    );
  } else if (state.status === 'failed') {
    body = (
      <div role="alert">
        <p className="kv-search-message kv-load-failed">{getLocaleStr(context, 'SEARCH_LOAD_FAILED')}</p>
        <button type="button" className="kv-search-retry" onClick={retry}>
          {getLocaleStr(context, 'SEARCH_RETRY')}
        </button>
      </div>
    );
  } else {
    body = <Results context={context} answer={state.result} onMore={more} />;
  }
  const shown = state.status === 'done' ? state.result.text.query : '';

  return (
    <>
      <div className="kv-search-bar" role="search">
        {SEARCH_ICON}
        <input
          ref={input}
          type="search"
          value={text}
          onChange={onChange}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={onCompositionEnd}
          autoFocus
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          placeholder={getLocaleStr(context, 'SEARCH_PLACEHOLDER')}
          aria-label={getLocaleStr(context, 'MENU_SEARCH')}
        />
        <ClearButton label={getLocaleStr(context, 'SEARCH_CLEAR')} shown={text !== ''} onClear={clear} />
      </div>
      <NotesSwitch label={getLocaleStr(context, 'SEARCH_NOTES_SWITCH')} on={notes} />
      <div className="kv-search-results" data-query={shown}>
        {body}
      </div>
    </>
  );
}

// The styled frame holds no state, so a keystroke does not make it write its styles again.
export function SearchPage() {
  return (
    <Box className="kv-search" sx={PAGE_STYLE}>
      <SearchBody />
    </Box>
  );
}
