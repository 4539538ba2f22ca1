// A highlight's own dialog, at a tap on it: the passage, its colour and the
// reader's note, to read and edit; and the highlight deleted (with undo, by the reader).
import { useState } from 'react';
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

export default function NoteDialog({ highlight, passage, writing, onClose, onDeleted }: NoteDialogProps) {
  const context = useMivoLocalizations();
  const t = (key: string) => getLocaleStr(context, key);
  const key = highlightKey(highlight);
  const shown = highlights.use().get(key) ?? highlight;
  const [draft, setDraft] = useState(shown.note);

  const store = (h: Highlight) => saveHighlight(h).then((stored) => (tellIfNotSaved('highlight', stored), stored));
  const save = () => {
    if (draft !== shown.note) void store({ ...shown, note: draft, updated: Date.now() });
    onClose();
  };
  const remove = () =>
    void removeHighlight(shown).then((stored) => {
      tellIfNotSaved('highlight', stored);
      if (!stored) return;
      onDeleted(shown);
      onClose();
    });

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
        <Button onClick={onClose} sx={{ minHeight: 48, color: kv('link') }}>
          {t('NOTE_CLOSE')}
        </Button>
        <Button className="kv-note-save" onClick={save} disabled={draft === shown.note} sx={{ minHeight: 48, color: kv('link') }}>
          {t('NOTE_SAVE')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
