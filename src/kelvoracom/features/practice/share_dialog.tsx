/*
 * Shows a passage as a picture on a canvas and shares or downloads it as a PNG. A choice of
 * direction or colours changes `look`; the effect then reads the source line, loads the font,
 * draws, and records which look it drew. The share button stays disabled until the look drawn is
 * the look chosen, so the picture sent is the one asked for. Failures in drawing and in sharing
 * are logged and shown in the same alert.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { kv as kvColor } from '../../../kelvora/theme';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { localeText, useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { shareOrDownload } from '../../../platform/files';
import type { TavDetailParm } from '../../models/tav_detail_parm';
import { canvasPng, drawPassage, passageOf } from './passage_picture';
import { readContents as loadContents } from '../../services/contents_file';

/**
 * Fixed values, so a picture in these colours does not depend on the theme in use.
 */
const LIGHT = { paper: '#FFFDF6', ink: '#222222' };

/** The book, chapter and edition of the reader's chapter; the edition of the book its text comes from. */
async function sourceLine(parm: TavDetailParm): Promise<string> {
  const book = parm.bookCode ?? '';
  // Without a position the index is -1, which finds no entry, and the line goes without a chapter
  // name.
  const entry = parm.entries?.[parm.position ?? -1];
  const contents = await loadContents(book);
  const from = parm.ref ? await loadContents(parm.ref) : contents;
  return `${contents.bookName}\u3000${entry?.desc ?? ''}${from.edition ? `（${from.edition}）` : ''}`;
}

export default function ShareDialog({ text, parm, onClose }: { text: string; parm: TavDetailParm; onClose: () => void }) {
  const context = useMivoLocalizations();
  const t = (key: string) => getLocaleStr(context, key);
  const kv = useTheme().palette.kv;
  // The end of the locale text chooses the face: 'Hans' takes the SC one, anything else the TC
  // one.
  const hans = localeText(context.locale).endsWith('Hans');
  const family = `'Kelvora Serif ${hans ? 'SC' : 'TC'}', serif`;
  const [vertical, setVertical] = useState(false);
  const [light, setLight] = useState(false);
  // Both choices in one string, such as `true|false` for vertical in the theme's colours, so a
  // single comparison tells whether the drawing is current.
  const look = `${vertical}|${light}`;
  // The look last drawn, or that failed: the picture is ready once the look chosen is drawn.
  const [drawn, setDrawn] = useState<{ look: string; failed: boolean } | null>(null);
  // Derived, not stored: in the very render where a choice changes, `drawn` no longer matches and
  // the share button goes off, before the effect has run. A failure counts only for its own look,
  // so choosing another one tries again.
  const state = drawn?.look !== look ? 'drawing' : drawn.failed ? 'failed' : 'ready';
  // The message of a failed share. It is kept apart from `drawn` because the picture itself is
  // still good and can be shared again.
  const [told, setTold] = useState('');
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const passage = passageOf(text);

  useEffect(() => {
    // The cleanup sets this to false when a choice changes or the dialog goes away, so a slow
    // earlier run can't draw over a later one.
    let live = true;
    (async () => {
      // Needed before the font is loaded, because the characters of this line are among those the
      // font must cover.
      const source = await sourceLine(parm);
      // The style sheet has to come first: `document.fonts.load` can fetch only faces that are
      // already declared.
      await import('../themes/serif_faces.css');
      // Drawn only once the face's files for these characters have come: a canvas never redraws itself.
      await document.fonts.load(`44px ${family}`, passage + source);
      // Checked after the last wait, as the look may have changed or the canvas may be gone by
      // then.
      if (!live || !canvas.current) return;
      const colors = light ? LIGHT : { paper: kv.readerText, ink: kv.readerInk };
      drawPassage(canvas.current, passage, source, { ...colors, family, vertical });
      setDrawn({ look, failed: false });
    })().catch((e: unknown) => {
      console.error('[ShareDialog] ' + (e instanceof Error ? e.message : String(e)));
      // A failure to read the contents, load the font or draw ends here. It is logged in each
      // case, but shown only if this run is still the current one.
      if (live) setDrawn({ look, failed: true });
    });
    return () => {
      live = false;
    };
  }, [parm, passage, family, vertical, light, kv, look]);

  const share = async () => {
    if (!canvas.current) return;
    try {
      const png = await canvasPng(canvas.current);
      const how = await shareOrDownload(new File([png], `kelvora-${parm.bookCode ?? ''}-${parm.chapterCode ?? ''}.png`, { type: 'image/png' }), t('SHARE_PICTURE'));
      // A cancelled share leaves the dialog open for another try or another look; any other
      // outcome closes it.
      if (how !== 'cancelled') onClose();
    } catch (e) {
      console.error('[ShareDialog] ' + (e instanceof Error ? e.message : String(e)));
      setTold(t('MSG_PICTURE_FAILED'));
    }
  };

  // The dialog has no closed state of its own: it is open for as long as it is mounted, and the
  // parent takes it away on `onClose`.
  return (
    <Dialog open onClose={onClose} aria-labelledby="kv-share-title" fullWidth maxWidth="sm">
      <DialogTitle id="kv-share-title">{t('SHARE_PICTURE')}</DialogTitle>
      <DialogContent>
        <RadioGroup row aria-label={t('PICTURE_DIRECTION')} value={vertical ? 'v' : 'h'} onChange={(e) => setVertical(e.target.value === 'v')}>
          <FormControlLabel value="h" control={<Radio />} label={t('PICTURE_HORIZONTAL')} />
          <FormControlLabel value="v" control={<Radio />} label={t('PICTURE_VERTICAL')} />
        </RadioGroup>
        <RadioGroup row aria-label={t('PICTURE_COLORS')} value={light ? 'light' : 'theme'} onChange={(e) => setLight(e.target.value === 'light')}>
          <FormControlLabel value="theme" control={<Radio />} label={t('PICTURE_THEME')} />
          <FormControlLabel value="light" control={<Radio />} label={t('PICTURE_LIGHT')} />
        </RadioGroup>
        <Box sx={{ mt: 1, display: 'flex', justifyContent: 'center' }}>
          <canvas ref={canvas} className="kv-share-canvas" data-state={state} role="img" aria-label={passage} style={{ maxWidth: '100%', maxHeight: '50vh', border: '1px solid rgba(128,128,128,0.4)' }} />
        </Box>
        {(state === 'failed' || told) && (
          <Typography role="alert" sx={{ mt: 1 }}>
            {told || t('MSG_PICTURE_FAILED')}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ minHeight: 48, color: kvColor('link') }}>
          {t('BTN_CANCEL_SHARE')}
        </Button>
        <Button disabled={state !== 'ready'} onClick={() => void share()} sx={{ minHeight: 48, color: kvColor('link') }}>
          {t('SHARE')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
