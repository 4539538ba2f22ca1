// A highlight's own dialog, at a tap on it: the passage, its colour and the
// reader's note, to read and edit; and the highlight deleted (with undo, by the reader).
// The note is kept however the dialog closes (完成, a tap beside it, back): nothing written is lost.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { kv } from '../../../kelvora/theme';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { tellIfNotSaved } from '../not_saved/not_saved';
import { ColourChoice } from './colour_choice';
import { highlightKey, highlights, MAX_NOTE, removeHighlight, saveHighlight, type Highlight } from './highlight_store';

export interface NoteDialogProps {
  /** The highlight as it was when tapped; the dialog shows it as stored since. */
  highlight: Highlight;
  /** The passage in the script read. */
  passage: string;
  /** Opened to write the note: its field takes the focus. */
  writing: boolean;
  onClose: () => void;
  /** The highlight was deleted (and stored so): the reader offers undo. */
  onDeleted: (h: Highlight) => void;
}

const store = (h: Highlight) => saveHighlight(h).then((stored) => tellIfNotSaved('highlight', stored));

export default function NoteDialog({ highlight, passage, writing, onClose, onDeleted }: NoteDialogProps) {
  const context = useMivoLocalizations();
  const t = (key: string) => getLocaleStr(context, key);
  const key = highlightKey(highlight);
  const shown = highlights.use().get(key) ?? highlight;
  const [draft, setDraft] = useState(shown.note);
  // What closing keeps: the draft over the highlight as stored, until it is deleted (null).
  const latest = useRef<{ h: Highlight; draft: string } | null>({ h: shown, draft: shown.note });
  useEffect(() => {
    if (latest.current) latest.current = { h: shown, draft };
  });
  useEffect(
    () => () => {
      const last = latest.current;
      if (last && last.draft !== last.h.note) void store({ ...last.h, note: last.draft, updated: Date.now() });
    },
    [],
  );

  const remove = () => {
    const was = latest.current;
    latest.current = null;
    void removeHighlight(shown).then((stored) => {
      tellIfNotSaved('highlight', stored);
      if (!stored) {
        latest.current = was;
        return;
      }
      onDeleted(shown);
      onClose();
    });
  };

  return (
    <Dialog open onClose={onClose} aria-labelledby="kv-note-title" fullWidth maxWidth="sm" className="kv-note-dialog">
      <DialogTitle id="kv-note-title">{t('NOTE_TITLE')}</DialogTitle>
      <DialogContent>
        <Box
          component="blockquote"
          className="kv-note-passage"
          sx={{ m: 0, mb: 2, px: 1.5, py: 1, borderInlineStart: '4px solid', borderColor: (theme) => theme.palette.kv.highlight[shown.colour], whiteSpace: 'pre-wrap', maxHeight: '30vh', overflowY: 'auto' }}
        >
          {passage}
        </Box>
        <ColourChoice
          value={shown.colour}
          onChange={(colour) => void store({ ...shown, colour, updated: Date.now() })}
        />
        <TextField
          className="kv-note-text"
          label={t('NOTE_TEXT')}
          value={draft}
          onChange={(e) => setDraft(e.target.value.slice(0, MAX_NOTE))}
          multiline
          minRows={3}
          fullWidth
          autoFocus={writing}
          sx={{ mt: 2 }}
        />
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button className="kv-note-delete" onClick={remove} sx={{ minHeight: 48, mr: 'auto', color: kv('link') }}>
          {t('NOTE_DELETE')}
        </Button>
        <Button className="kv-note-done" onClick={onClose} sx={{ minHeight: 48, color: kv('link') }}>
          {t('NOTE_DONE')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
