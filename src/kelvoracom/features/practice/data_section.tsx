/*
 * Draws the buttons that export the reader's data as JSON or Markdown and import it from JSON,
 * with a line telling how the import went. Both exports start from `collect`; the Markdown one
 * also hands `describe` to `toMarkdown`, which calls it back for each place it has to name or
 * quote. An import first parses the whole file and only then merges, so a refused file changes no
 * records. The outcome is kept in `told` as a locale key and turned into text at render.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { downloadFile, pickFile } from '../../../platform/files';
import { getTavObj } from '../../services/mivo_service_common';
import { markupPlainText } from '../../../mivocom/services/mivo_html_result_com';
import { toMarkdown, type Describe } from './markdown';
import { fillIn } from '../../../mivocom/fill_in';
import { outlined, Section } from './section';
import { readContents as loadContents } from '../../services/contents_file';
import { collect, ImportError, mergeUserData, parseUserData } from './user_data';

/** The chapter as the reader shows it, for the Markdown's quotes; null when it cannot be read. */
const describe: Describe = async (book, position, chapter) => {
  try {
    const contents = await loadContents(book);
    // The stored position is trusted only while the entry there still has the chapter's code. If
    // c05 was saved at 4 but now stands at 5, the search by code finds 5; a null position goes
    // straight to that search.
    const index = position !== null && contents.entries[position]?.code === chapter ? position : contents.entries.findIndex((e) => e.code === chapter);
    const entry = contents.entries[index];
    // A chapter not in the contents still yields the book's name and edition, enough for a tally
    // kept on a whole book.
    if (!entry) return { bookName: contents.bookName, chapterName: '', edition: contents.edition, text: '' };
    // An entry with a `ref` has its text fetched under that code instead of the book's own.
    const record = await getTavObj(entry.ref ? entry.ref : book, entry.code);
    const text = typeof record.content === 'string' ? markupPlainText(record.content) : '';
    return { bookName: contents.bookName, chapterName: entry.desc, edition: contents.edition, text };
  } catch (e) {
    console.error('[describe] ' + (e instanceof Error ? e.message : String(e)));
    // Null instead of a throw: one unreadable chapter costs the export its title and fresh text,
    // not the whole file.
    return null;
  }
};

/**
 * `n` fills the `{n}` of the message and `alert` picks its role; null shows no message.
 */
type Told = { key: string; n?: number; alert: boolean } | null;

export function DataSection({ fontSize }: { fontSize: number }) {
  const context = useMivoLocalizations();
  const t = (key: string) => getLocaleStr(context, key);
  const [told, setTold] = useState<Told>(null);
  const stamp = () => new Date().toISOString().slice(0, 10);

  const exportJson = () => {
    const data = collect();
    downloadFile(new Blob([JSON.stringify(data, null, 1)], { type: 'application/json' }), `kelvora-${stamp()}.json`);
  };
  const exportMarkdown = async () => {
    const text = await toMarkdown(collect(), t, describe);
    downloadFile(new Blob([text], { type: 'text/markdown' }), `kelvora-${stamp()}.md`);
  };
  const importJson = async () => {
    const file = await pickFile('application/json,.json');
    // Without a file the earlier message stays, since it is cleared only below.
    if (!file) return;
    setTold(null);
    let records;
    // Parsing has its own `try` so that a refused file is told apart from a merge that failed.
    try {
      records = parseUserData(await file.text());
    } catch (e) {
      console.error('[import] refused ' + file.name + ': ' + (e instanceof Error ? e.message : String(e)));
      // An `ImportError` brings its own message key; other failures, such as a file that cannot be
      // read, count as malformed.
      setTold({ key: e instanceof ImportError ? e.key : 'MSG_IMPORT_MALFORMED', alert: true });
      return;
    }
    try {
      // The merge is awaited before `setTold` is called, so the count appears only once it is
      // done, and a rejection goes to the `catch`.
      setTold({ key: 'MSG_IMPORT_DONE', n: await mergeUserData(records), alert: false });
    } catch (e) {
      console.error('[import] ' + (e instanceof Error ? e.message : String(e)));
      setTold({ key: 'MSG_IMPORT_FAILED', alert: true });
    }
  };

  // The `aria-live` box is drawn even while empty: screen readers announce changes inside a region
  // that is already there.
  return (
    <Section title={t('PRACTICE_DATA')} className="kv-user-data">
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button variant="outlined" sx={outlined} onClick={exportJson}>
          {t('EXPORT_JSON')}
        </Button>
        <Button variant="outlined" sx={outlined} onClick={() => void exportMarkdown()}>
          {t('EXPORT_MARKDOWN')}
        </Button>
        <Button variant="outlined" sx={outlined} onClick={() => void importJson()}>
          {t('IMPORT_JSON')}
        </Button>
      </Box>
      <Box aria-live="polite">
        {told && (
          <Typography className="kv-import-message" role={told.alert ? 'alert' : 'status'} sx={{ mt: 1, fontSize }}>
            {fillIn(t(told.key), { n: told.n ?? 0 })}
          </Typography>
        )}
      </Box>
    </Section>
  );
}
