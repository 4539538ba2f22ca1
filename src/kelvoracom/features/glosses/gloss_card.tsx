// The card of one character: large in both scripts with its variants, its readings in
// 拼音 and 注音 (this passage's first), an English gloss, its 說文 entry, radical and strokes.
import { useEffect, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations, type MivoLocalizations } from '../../../mivocom/app_localizations_com';
import { fillIn } from '../../../mivocom/fill_in';
import { loadCharRecord, type CharRecord } from './gloss_data';
import { toZhuyin } from './zhuyin';

/** Where the card stands: a character of a block of the chapter, and the block's characters to step through. */
export interface GlossSpot {
  /**
   * One entry a character, so that one outside the BMP still takes a single place and `index`
   * counts characters, not code units.
   */
  readonly chars: readonly string[];
  /**
   * Zero-based, and must lie within `chars`: the card reads `chars[index]` without a check. The
   * same number picks the entry of `readings`, so the two lists must run in step.
   */
  readonly index: number;
  /** The block's readings, one a character, where known (not in 對照). */
  readonly readings: readonly string[] | null;
}

/**
 * Each outcome carries the character it was loaded for, so that a result left from the previous
 * character can be told from the current one. A null `record` means the table has no entry, which
 * is shown differently from a failed load.
 */
type Loaded = { ch: string; record: CharRecord | null } | { ch: string; failed: true };

/**
 * Reads a whole code point, not a code unit: 𠀋 gives U+2000B, not its first surrogate. Shorter
 * values are padded to four digits; an empty string would throw.
 */
const codePoint = (ch: string) => 'U+' + ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');

/** Readings with this passage's first, each once. */
export function orderedReadings(passage: string | null, record: CharRecord | null): { reading: string; here: boolean }[] {
  const out: { reading: string; here: boolean }[] = [];
  const seen = new Set<string>();
  const add = (r: string, here: boolean) => {
    // A letter with a combining tone mark and its precomposed form look the same but differ as
    // strings; NFC makes them one key. The normalized form is also what is shown.
    const key = r.normalize('NFC');
    if (key === '' || seen.has(key)) return;
    seen.add(key);
    out.push({ reading: key, here });
  };
  if (passage) add(passage, true);
  for (const r of record?.readings ?? []) add(r, false);
  return out;
}

/** "195.8" as the Kangxi radical, its number and the strokes beyond it; a simplified radical (195') keeps its mark. */
export function radicalParts(rs: string): { radical: string; number: string; rest: string } | null {
  // "195.8" splits into "195", "" and "8"; "195'.8" has the mark in the second group. The count
  // after the dot may be negative, and a string of another shape gives null.
  const m = /^(\d+)('?)\.(-?\d+)$/.exec(rs);
  if (!m) return null;
  const n = Number(m[1]);
  // The Kangxi radicals run from 1 to 214; a number beyond them would land on a code point that is
  // not one of these radicals.
  if (n < 1 || n > 214) return null;
  // The radicals stand in order from U+2F00, so number 195 is U+2F00 + 194 = U+2FC2. `number` and
  // `rest` stay strings, which keeps the mark and the sign as written.
  return { radical: String.fromCodePoint(0x2f00 + n - 1), number: m[1] + m[2], rest: m[3] };
}

/**
 * The label serves twice: as the visible heading and as the section's accessible name.
 */
function Section({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <Box component="section" sx={{ mt: 1.5 }} aria-label={label}>
      <Typography component="h3" sx={{ fontSize: 13, color: 'text.secondary', mb: 0.25 }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Draws a finished load. With a null record only the character, its code point, the no-entry line
 * and the sources remain; otherwise each section but the 說文 one is left out when it has no data.
 */
function CardBody({ context, ch, record, passage }: { context: MivoLocalizations; ch: string; record: CharRecord | null; passage: string | null }) {
  const t = (key: string) => getLocaleStr(context, key);
  // The character itself must stay first: index 0 is what gets the larger size and its own class
  // below.
  const forms = [ch, ...(record?.traditional ?? []), ...(record?.simplified ?? [])];
  // A variant already drawn large among `forms` is not listed a second time.
  const others = (record?.variants ?? []).filter((v) => !forms.includes(v));
  const readings = orderedReadings(passage, record);
  // Null both when the record has no radical and when its string cannot be parsed; either way the
  // radical section is left out.
  const rs = record?.radicalStrokes ? radicalParts(record.radicalStrokes) : null;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2, flexWrap: 'wrap' }}>
        {forms.map((form, i) => (
          <Typography key={form + i} className={i === 0 ? 'kv-gloss-char' : 'kv-gloss-form'} lang={i === 0 ? undefined : 'zh'} sx={{ fontSize: i === 0 ? 72 : 48, lineHeight: 1.1 }}>
            {form}
          </Typography>
        ))}
        <Typography className="kv-gloss-codepoint" sx={{ fontSize: 13, color: 'text.secondary' }}>
          {codePoint(ch)}
        </Typography>
      </Box>
      {record === null ? (
        <Typography className="kv-gloss-none" sx={{ mt: 1.5 }}>
          {t('GLOSS_NO_ENTRY')}
        </Typography>
      ) : (
        <>
          {others.length > 0 && (
            <Section label={t('GLOSS_VARIANTS')}>
              <Typography className="kv-gloss-variants" sx={{ fontSize: 28 }}>
                {others.join(' ')}
              </Typography>
            </Section>
          )}
          {readings.length > 0 && (
            <Section label={t('GLOSS_READINGS')}>
              <Box component="ol" className="kv-gloss-readings" sx={{ m: 0, p: 0, listStyle: 'none' }}>
                {readings.map(({ reading, here }) => (
                  <Box component="li" key={reading} sx={{ fontSize: 20, display: 'flex', gap: 1.5, alignItems: 'baseline' }}>
                    <span className="kv-gloss-pinyin">{reading}</span>
                    <span className="kv-gloss-zhuyin">{toZhuyin(reading) ?? ''}</span>
                    {here && (
                      <Typography component="span" className="kv-gloss-here" sx={{ fontSize: 13, color: 'text.secondary' }}>
                        {t('GLOSS_HERE')}
                      </Typography>
                    )}
                  </Box>
                ))}
              </Box>
            </Section>
          )}
          {record.gloss && (
            <Section label={t('GLOSS_MEANING')}>
              <Typography className="kv-gloss-meaning" lang="en">
                {record.gloss}
              </Typography>
            </Section>
          )}
          <Section label={t('GLOSS_SHUOWEN')}>
            <Typography className="kv-gloss-shuowen" lang="zh-Hant">
              {record.shuowen ?? t('GLOSS_SHUOWEN_NONE')}
            </Typography>
          </Section>
          {rs && (
            <Section label={t('GLOSS_RADICAL_TITLE')}>
              <Typography className="kv-gloss-radical">
                {fillIn(t('GLOSS_RADICAL'), { radical: rs.radical, number: rs.number, rest: rs.rest, strokes: record.strokes ?? '?' })}
              </Typography>
            </Section>
          )}
        </>
      )}
      <Typography sx={{ mt: 2, fontSize: 11, color: 'text.secondary' }}>{t('GLOSS_SOURCES')}</Typography>
    </>
  );
}

export interface GlossCardProps {
  spot: GlossSpot;
  /**
   * Called with the new absolute index, not a step. The card holds no index of its own, so it
   * moves only when the owner passes a changed `spot`.
   */
  onMove: (index: number) => void;
  onClose: () => void;
}

/**
 * Shows the character at `spot.index` and loads its record whenever that character changes.
 * Position and closing belong to the owner; the card keeps only the load's result and a retry
 * counter.
 */
export function GlossCard({ spot, onMove, onClose }: GlossCardProps) {
  const context = useMivoLocalizations();
  const t = (key: string) => getLocaleStr(context, key);
  const ch = spot.chars[spot.index];
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // The effect never reads this value. It is among the dependencies so that raising it runs the
  // load again for the same character.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this run of the effect alone. When the reader steps on before the load ends,
    // cleanup clears it and the late answer is ignored instead of replacing the newer character's.
    let live = true;
    loadCharRecord(ch).then(
      (record) => live && setLoaded({ ch, record }),
      (e: unknown) => {
        // Logged even when the reader has moved on; only the state change depends on `live`.
        console.error(`[GlossCard] ${ch}: ${e instanceof Error ? e.message : String(e)}`);
        if (live) setLoaded({ ch, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [ch, attempt]);

  // On the first render after a move, `loaded` still holds the previous character. Comparing `ch`
  // turns that into the loading state, so one character's record never appears under another.
  // Stepping to an equal character keeps the record, with no new load.
  const current = loaded?.ch === ch ? loaded : null;
  const passage = spot.readings?.[spot.index] ?? null;
  // These two bounds guard the arrow keys as well as the buttons, so `onMove` is not called with
  // an index outside the block.
  const canPrev = spot.index > 0;
  const canNext = spot.index < spot.chars.length - 1;
  // Keys other than a usable arrow return early with their default action intact, so the dialog's
  // own Escape and Tab handling still works.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowLeft' && canPrev) onMove(spot.index - 1);
    else if (e.key === 'ArrowRight' && canNext) onMove(spot.index + 1);
    else return;
    e.preventDefault();
  };

  // `open` is constant, so the dialog goes away only when the owner stops rendering it after
  // `onClose`. The content has three states: loading, failed with a retry button, and the loaded
  // card.
  return (
    <Dialog open onClose={onClose} onKeyDown={onKeyDown} aria-label={fillIn(t('GLOSS_CARD'), { char: ch })} className="kv-gloss-card" fullWidth maxWidth="sm">
      <DialogContent>
        {current === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress aria-label={t('GLOSS_LOADING')} />
          </Box>
        ) : 'failed' in current ? (
          <Box>
            <Typography sx={{ fontSize: 72, lineHeight: 1.1 }}>{ch}</Typography>
            <Typography role="alert" className="kv-gloss-failed" sx={{ mt: 1 }}>
              {t('GLOSS_LOAD_FAILED')}
            </Typography>
            <Button variant="outlined" sx={{ mt: 1 }} onClick={() => setAttempt((n) => n + 1)}>
              {t('BTN_RETRY')}
            </Button>
          </Box>
        ) : (
          <CardBody context={context} ch={ch} record={current.record} passage={passage} />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onMove(spot.index - 1)} disabled={!canPrev}>
          {t('GLOSS_PREV')}
        </Button>
        <Button onClick={() => onMove(spot.index + 1)} disabled={!canNext}>
          {t('GLOSS_NEXT')}
        </Button>
        <Button onClick={onClose}>{t('GLOSS_CLOSE')}</Button>
      </DialogActions>
    </Dialog>
  );
}
