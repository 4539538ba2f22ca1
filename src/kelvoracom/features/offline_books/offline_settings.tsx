// The settings card 「離線下載全部經典」: how much of the library is kept, the
// download of the rest (pause, resume), the storage used and a way to free it.
import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations, type MivoLocalizations } from '../../../mivocom/app_localizations_com';
import { fillIn } from '../../../mivocom/fill_in';
import {
  CardBottom,
  CardHeader,
  CardHeaderType,
  MivoCard,
} from '../../../mivocom/pages/pg_common_src/mivo_card_part_com';
import {
  offlineStoreAvailable,
  servedOffline,
  storageUse,
  subscribeServedOffline,
  type StorageUse,
} from '../../../platform/offline_store';
import { pageStack } from '../../../platform/page_stack';
import { useBookScript, useMivoStr } from '../../services/mivo_service_common';
import { kv } from '../../../kelvora/theme';
import {
  downloadAllBooks,
  freeOfflineBooks,
  OFFLINE_DONE_PREF,
  OFFLINE_PREF,
  offlineModeIn,
  pauseDownload,
  showOfflineBooks,
  useOfflineProgress,
  type OfflineMode,
  type OfflineProgress,
} from './offline_books';

/** A size as people read it: 900 B, 1.5 KB, 98 KB, 3.4 GB (one decimal below 10). */
export function formatBytes(n: number): string {
  if (n < 1024) return `${n} B`;
  // TB is the last unit, so larger sizes simply keep growing in it: 2048 TB stays 2048 TB.
  const units = ['KB', 'MB', 'GB', 'TB'];
  // The limit is 9.95 rather than 10 because `toFixed(1)` would turn 9.96 into "10.0"; rounding
  // gives "10".
  const shown = (v: number) => (v < 9.95 ? v.toFixed(1) : String(Math.round(v)));
  let value = n / 1024;
  let unit = 0;
  // By what is shown: 1023.9 MB reads 1.0 GB, not 1024 MB.
  while (unit < units.length - 1 && Number(shown(value)) >= 1024) {
    // The unrounded value is carried on, so rounding happens once, on the final unit.
    value /= 1024;
    unit++;
  }
  return `${shown(value)} ${units[unit]}`;
}

/** The bar's percentage: in bytes where the book list gives sizes, so it moves within a large book; else in books. */
export function barValue(p: OfflineProgress, counted: boolean): number {
  if (!counted) return 0;
  if (p.bytes > 0) return Math.min(100, (100 * p.keptBytes) / p.bytes);
  return p.books > 0 ? (100 * p.kept) / p.books : 0;
}

/** The books a download run to its end could not keep: counted by the last run, or (after a restart) all not kept. */
function leftBroken(p: OfflineProgress, mode: OfflineMode): number {
  if (p.running || p.problem) return 0;
  if (mode === 'done') return p.books - p.kept;
  return mode === 'automatic' ? p.broken : 0;
}

/** The line saying where the download stands. */
function statusText(context: MivoLocalizations, p: OfflineProgress, mode: OfflineMode): string {
  const t = (key: string) => getLocaleStr(context, key);
  if (p.problem === 'network') return t('OFFLINE_NO_NETWORK');
  if (p.problem === 'full') return t('OFFLINE_STORE_FULL');
  if (p.books > 0 && p.kept === p.books) return t('OFFLINE_ALL_KEPT');
  if (p.running) return t('OFFLINE_DOWNLOADING');
  const left = leftBroken(p, mode);
  if (left > 0) return fillIn(t('OFFLINE_DONE_BROKEN'), { n: left });
  if (mode === 'all') return t('OFFLINE_DOWNLOADING');
  if (mode === 'paused') return t('OFFLINE_PAUSED');
  return t('OFFLINE_BOOK_BY_BOOK');
}

function confirmFree(context: MivoLocalizations, fontSize: number): Promise<boolean> {
  let answer = false;
  return pageStack
    .pushDialog((close) => (
      <Dialog
        open
        className="kv-offline-free-dialog"
        onClose={close}
        aria-describedby="kv-offline-free-text"
        // Named by the card it comes from: it has no title of its own.
        slotProps={{ paper: { 'aria-label': getLocaleStr(context, 'OFFLINE_TITLE') } }}
      >
        <DialogContent id="kv-offline-free-text" sx={{ fontSize }}>
          {getLocaleStr(context, 'OFFLINE_FREE_ASK')}
        </DialogContent>
        <DialogActions>
          <Button onClick={close} sx={{ fontSize, minHeight: 48, color: kv('accentHover') }}>
            {getLocaleStr(context, 'OFFLINE_FREE_CANCEL')}
          </Button>
          <Button
            onClick={() => {
              answer = true;
              close();
            }}
            sx={{ fontSize, minHeight: 48, color: kv('accentHover') }}
          >
            {getLocaleStr(context, 'OFFLINE_FREE')}
          </Button>
        </DialogActions>
      </Dialog>
    ))
    .then(() => answer);
}

export interface OfflineSettingsProps {
  headerFontSize: number;
  itemFontSize: number;
}

/** Nothing where no service worker answers the page: what it kept would not be read offline. */
export function OfflineSettings(props: OfflineSettingsProps) {
  // Subscribed to rather than read once, so the card can appear or go while the page is open, when
  // the worker's state changes.
  const served = useSyncExternalStore(subscribeServedOffline, servedOffline, servedOffline);
  return served && offlineStoreAvailable() ? <OfflineCard {...props} /> : null;
}

function OfflineCard({ headerFontSize, itemFontSize }: OfflineSettingsProps) {
  const context = useMivoLocalizations();
  const script = useBookScript();
  const mode = offlineModeIn(script, useMivoStr(OFFLINE_PREF, ''), useMivoStr(OFFLINE_DONE_PREF, ''));
  const p = useOfflineProgress();
  const [use, setUse] = useState<StorageUse | null>(null);

  useEffect(() => {
    // A download asked for goes on in the script now read; the stored choice as it stands then.
    void showOfflineBooks(script);
  }, [script]);

  useEffect(() => {
    let live = true;
    void storageUse().then((u) => live && setUse(u));
    return () => {
      live = false;
    };
  }, [p.kept, p.running]);

  const t = (key: string) => getLocaleStr(context, key);
  const counted = p.script === script;
  const done = counted && p.books > 0 && p.kept === p.books;
  // On the row colour, where the accent reads; also under a finger that stays on it (a touch leaves hover behind).
  const button = {
    fontSize: itemFontSize,
    minHeight: 48,
    color: kv('accentHover'),
    borderColor: kv('accentHover'),
    bgcolor: kv('row'),
    '&:hover': { bgcolor: kv('row') },
  };

  const action = () => {
    if (done) return null;
    if (p.running)
      return (
        <Button
          variant="outlined"
          className="kv-offline-pause"
          onClick={() => void pauseDownload()}
          sx={button}
        >
          {t('OFFLINE_PAUSE')}
        </Button>
      );
    if (leftBroken(p, mode) > 0)
      return (
        <Button
          variant="outlined"
          className="kv-offline-retry"
          onClick={() => void downloadAllBooks(script, true)}
          sx={button}
        >
          {t('BTN_RETRY')}
        </Button>
      );
    const resume = mode === 'all' || mode === 'paused';
    return (
      <Button
        variant="outlined"
        className="kv-offline-download"
        onClick={() => void downloadAllBooks(script)}
        sx={button}
      >
        {t(resume ? 'OFFLINE_RESUME' : 'OFFLINE_DOWNLOAD')}
      </Button>
    );
  };

  const free = async () => {
    if (await confirmFree(context, itemFontSize)) await freeOfflineBooks(script);
  };

  return (
    <MivoCard margin={10}>
      <CardHeader
        headerType={CardHeaderType.header}
        headerValue={t('OFFLINE_TITLE')}
        fontSize={headerFontSize}
      />
      <Box className="kv-offline" sx={{ px: '15px', py: '8px', fontSize: itemFontSize, lineHeight: 1.5 }}>
        <Typography className="kv-offline-status" role="status" sx={{ fontSize: 'inherit' }}>
          {counted ? statusText(context, p, mode) : ''}
        </Typography>
        {counted && p.running && p.broken > 0 && (
          <Typography className="kv-offline-broken" sx={{ fontSize: 'inherit' }}>
            {fillIn(t('OFFLINE_BROKEN'), { n: p.broken })}
          </Typography>
        )}
        <LinearProgress
          variant="determinate"
          value={barValue(p, counted)}
          aria-label={t('OFFLINE_TITLE')}
          // The accent on a track it stands out from (3:1 or more in every theme).
          sx={{ my: '8px', height: 6, bgcolor: kv('rowBorder'), '& .MuiLinearProgress-bar': { bgcolor: kv('accentHover') } }}
        />
        <Typography className="kv-offline-count" sx={{ fontSize: 'inherit' }}>
          {counted &&
            fillIn(t('OFFLINE_COUNT'), { kept: p.kept, books: p.books }) +
              (p.bytes > 0 ? '　' + formatBytes(p.keptBytes) + '／' + formatBytes(p.bytes) : '')}
        </Typography>
        <Typography className="kv-offline-storage" sx={{ fontSize: 'inherit' }}>
          {use && fillIn(t('OFFLINE_STORAGE'), { used: formatBytes(use.usage), quota: formatBytes(use.quota) })}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}>
          {counted && action()}
          {counted && p.kept > 0 && (
            <Button variant="outlined" className="kv-offline-free" onClick={() => void free()} sx={button}>
              {t('OFFLINE_FREE')}
            </Button>
          )}
        </Box>
      </Box>
      <CardBottom height={5} />
    </MivoCard>
  );
}
