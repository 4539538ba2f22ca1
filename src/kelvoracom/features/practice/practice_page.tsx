/*
 * Draws the practice page: a counter for recitations of a chosen book or chapter, a row for each
 * reading plan, and the data section. The counter and the rows read the record sets through their
 * `use()` hooks and change them through the store functions, so the numbers shown come from the
 * records, not from local copies. A stored count also marks the matching plan's day as read, which
 * is how the first section feeds the second. Each write hands its result to `tellIfNotSaved`.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { kv } from '../../../kelvora/theme';
import { getLocaleObj, getLocaleStr } from '../../../mivocom/app_global_com';
import { selectionEntries, useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { useDisplay } from '../../display';
import { tellIfNotSaved } from '../not_saved/not_saved';
import { openBookEntry } from '../place/book_entry';
import { localDay } from './local_day';
import { PLANS, planDay, plans, startPlan, stopPlan, markRead } from './plan_store';
import { TallyChart } from './tally_chart';
import { addCount, setGoal, tallyDays, tallyGoals, tallyKey, tallyOf, type TallyOf } from './tally_store';
import { entryOf, useContents } from './use_contents';
import { DataSection } from './data_section';
import { outlined, Section } from './section';
import { fillIn } from '../../../mivocom/fill_in';

/**
 * The tally key of the chosen book and chapter ties this section together. The session's counts
 * and the typed goal each carry the key they were made under, so a switch to another tally hides
 * them without an effect to reset them.
 */
function TallySection({ fontSize }: { fontSize: number }) {
  const context = useMivoLocalizations();
  const t = (key: string) => getLocaleStr(context, key);
  const books = selectionEntries(getLocaleObj(context), '[TallySection] the book list "Kelvora"');
  const [book, setBook] = useState('qingjingjing');
  const [chapter, setChapter] = useState('');
  // The days of this session's counts, newest last: what 復原 takes back.
  const [counted, setCounted] = useState<{ key: string; days: string[] }>({ key: '', days: [] });
  // The goal being typed, or null while the field shows the stored one. It keeps its key so that
  // text typed for one tally is neither shown nor saved for another.
  const [goalText, setGoalText] = useState<{ key: string; text: string } | null>(null);
  const contents = useContents(book);
  const of: TallyOf = { book, chapter };
  const key = tallyKey(of);
  const { days, total } = tallyOf(tallyDays.use(), of);
  const goal = tallyGoals.use().get(key)?.goal;
  const today = localDay();
  // A day without a record counts as 0: the store removes the record when a count is taken back to
  // nothing.
  const todayCount = days.find((d) => d.day === today)?.count ?? 0;
  // Counts made under another key can't be undone from here. They come back on returning to their
  // tally, unless a count made elsewhere has replaced the list meanwhile.
  const undoDays = counted.key === key ? counted.days : [];
  // Empty while the contents load or when they failed. The chapter list then offers the whole book
  // alone, and a count still works but marks no plan.
  const entries = contents && !('failed' in contents) ? contents.entries : [];

  const count = () => {
    // Taken once, at the press, and used for the count, the undo list and the plan, so a press
    // just before midnight stays on one day even if storing ends after it.
    const day = localDay();
    void addCount(of, 1, day).then((stored) => {
      tellIfNotSaved('practice', stored);
      // A count that was not stored must leave nothing to undo and mark no plan.
      if (!stored) return;
      // The updater form matters because several presses can be waiting at once, and each has to
      // add to the latest list. A list of another tally is dropped: two days under
      // `daodejing|c01`, then a count for `qingjingjing|`, leaves one day under the new key.
      setCounted((c) => ({ key, days: [...(c.key === key ? c.days : []), day] }));
      // A recitation of a plan's chapter reads its day.
      const position = chapter === '' ? (entries.length === 1 ? 0 : -1) : entries.findIndex((e) => e.code === chapter);
      // A count of the whole book stands for entry 0 only if the book has a single entry;
      // otherwise the position is -1 and no plan moves. The third chapter of the contents gives 2,
      // and `markRead` then changes a plan only if entry 2 is the one due that day.
      if (position >= 0) void markRead(book, position, day).then((ok) => tellIfNotSaved('practice', ok));
    });
  };
  const undo = () => {
    // The day of the last count, which need not be today: a count made before midnight is taken
    // back from its own day.
    const day = undoDays[undoDays.length - 1];
    if (!day) return;
    void addCount(of, -1, day).then((stored) => {
      tellIfNotSaved('practice', stored);
      // The day leaves the list only once the change is stored, so an undo that failed can be
      // tried again.
      if (stored) setCounted({ key, days: undoDays.slice(0, -1) });
    });
  };
  // Typed text wins even when it is empty, or the field could not be cleared while a goal is
  // stored.
  const goalValue = goalText?.key === key ? goalText.text : goal ? String(goal) : '';
  const saveGoal = () => {
    // `Number('')` is 0, so submitting an emptied field removes the goal, as `setGoal` drops the
    // record for 0. A negative or fractional number is ignored and stays in the field.
    const n = Number(goalValue);
    if (!Number.isInteger(n) || n < 0) return;
    void setGoal(of, n).then((stored) => tellIfNotSaved('practice', stored));
    setGoalText(null);
  };

  // Choosing a book also resets the chapter, since a chapter code belongs to the contents of one
  // book. The progress bar is capped at the goal: 120 of 100 draws as full, while the text above
  // it still says 120.
  return (
    <Section title={t('PRACTICE_TALLY')} className="kv-tally">
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mb: 2 }}>
        <TextField select size="small" label={t('TALLY_BOOK')} value={book} onChange={(e) => (setBook(e.target.value), setChapter(''))} slotProps={{ select: { native: true } }} sx={{ minWidth: 160 }}>
          {books.map((b) => (
            <option key={b.code} value={b.code}>
              {b.desc}
            </option>
          ))}
        </TextField>
        <TextField select size="small" label={t('TALLY_CHAPTER')} value={chapter} onChange={(e) => setChapter(e.target.value)} slotProps={{ select: { native: true } }} sx={{ minWidth: 140 }}>
          <option value="">{t('TALLY_WHOLE_BOOK')}</option>
          {entries.map((e) => (
            <option key={e.code} value={e.code}>
              {e.desc}
            </option>
          ))}
        </TextField>
      </Box>
      <Button variant="contained" className="kv-tally-count" onClick={count} sx={{ width: '100%', minHeight: 96, fontSize: fontSize * 1.4 }}>
        {t('TALLY_COUNT')}
      </Button>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1, flexWrap: 'wrap' }}>
        <Typography className="kv-tally-numbers" role="status" sx={{ flex: 1, fontSize }}>
          {fillIn(t('TALLY_TODAY'), { n: todayCount })}，{goal ? fillIn(t('TALLY_TOTAL_GOAL'), { n: total, goal }) : fillIn(t('TALLY_TOTAL'), { n: total })}
        </Typography>
        <Button variant="outlined" sx={outlined} className="kv-tally-undo" disabled={undoDays.length === 0} onClick={undo}>
          {t('TALLY_UNDO')}
        </Button>
      </Box>
      {goal ? (
        <Box component="progress" className="kv-tally-progress" max={goal} value={Math.min(total, goal)} aria-label={fillIn(t('TALLY_TOTAL_GOAL'), { n: total, goal })} sx={{ width: '100%', accentColor: (th) => th.palette.kv.accent }} />
      ) : null}
      <TallyChart days={days} label={t('TALLY_CHART')} />
      <Box component="form" sx={{ display: 'flex', gap: 1, mt: 2, alignItems: 'center' }} onSubmit={(e) => (e.preventDefault(), saveGoal())}>
        <TextField size="small" type="number" label={t('TALLY_GOAL')} value={goalValue} onChange={(e) => setGoalText({ key, text: e.target.value })} slotProps={{ htmlInput: { min: 0, step: 1, inputMode: 'numeric' } }} sx={{ width: 160 }} />
        <Button type="submit" variant="outlined" sx={outlined}>
          {t('TALLY_GOAL_SET')}
        </Button>
      </Box>
    </Section>
  );
}

/**
 * Whether `plans` holds a record for the id decides the row: with one it shows the status and the
 * stop and restart buttons, without one just the start button. Restarting stores a new record
 * under the same id with an empty `read`, so the days read so far are given up.
 */
function PlanRow({ id, fontSize }: { id: string; fontSize: number }) {
  const context = useMivoLocalizations();
  const t = (key: string) => getLocaleStr(context, key);
  // The `!` holds because `PracticePage` takes the ids from `PLANS` itself.
  const def = PLANS.find((p) => p.id === id)!;
  const plan = plans.use().get(id);
  const day = plan ? planDay(plan) : null;
  // A hook can't be called conditionally, so a plan that is not started passes '' and nothing is
  // loaded for it.
  const contents = useContents(plan ? def.book : '');
  // Null while the contents load or when they failed: the status then shows '…' and the button
  // that opens the entry is left out, but stop and restart still work.
  const entry = day ? entryOf(def.book, contents, day.position) : null;
  const done = (stored: boolean) => tellIfNotSaved('practice', stored);
  const name = t(def.name);
  return (
    <Box className="kv-plan" data-plan={id} sx={{ py: 1, borderBottom: '1px solid', borderColor: kv('rowBorder') }}>
      <Typography component="h3" sx={{ fontSize, fontWeight: 500 }}>
        {name}
      </Typography>
      {day && (
        <Typography className="kv-plan-status" sx={{ fontSize: fontSize * 0.9, color: kv('rowNote') }}>
          {day.finished ? t('PLAN_FINISHED') : (day.doneToday ? t('PLAN_DONE_TODAY') : t('PLAN_TODAY')) + '：' + (entry ? entry.entries[entry.index].desc : '…')}
          {'　'}
          {fillIn(t('PLAN_DAYS_DONE'), { n: day.daysDone })}，{fillIn(t('PLAN_RUN'), { n: day.run })}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
        {plan ? (
          <>
            {entry && !day?.finished && (
              <Button variant="contained" onClick={() => void openBookEntry(entry)}>
                {entry.entries[entry.index].desc}
              </Button>
            )}
            <Button variant="outlined" sx={outlined} aria-label={t('PLAN_STOP') + '：' + name} onClick={() => void stopPlan(id).then(done)}>
              {t('PLAN_STOP')}
            </Button>
            <Button variant="outlined" sx={outlined} aria-label={t('PLAN_RESTART') + '：' + name} onClick={() => void startPlan(id).then(done)}>
              {t('PLAN_RESTART')}
            </Button>
          </>
        ) : (
          <Button variant="contained" aria-label={t('PLAN_START') + '：' + name} onClick={() => void startPlan(id).then(done)}>
            {t('PLAN_START')}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/** 修持: the tally, the reading plans, and the reader's data to export and import. */
export function PracticePage() {
  const context = useMivoLocalizations();
  // The menu font ratio scales a base of 16, so a ratio of 1.25 gives 20.
  const fontSize = useDisplay().menuFontRatio * 16;
  return (
    <Box className="kv-practice" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mx: '5px', mb: '5px', pt: '5px' }}>
      <TallySection fontSize={fontSize} />
      <Section title={getLocaleStr(context, 'PRACTICE_PLANS')} className="kv-plans">
        {PLANS.map((p) => (
          <PlanRow key={p.id} id={p.id} fontSize={fontSize} />
        ))}
      </Section>
      <DataSection fontSize={fontSize} />
    </Box>
  );
}
