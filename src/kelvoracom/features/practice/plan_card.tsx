/*
 * Shows a card for today's chapter of each plan under way and opens that chapter at a tap.
 * `TodayPlanCards` matches the stored plans to `PLANS` and lets `planDay` work out the day; each
 * `PlanCard` then gets the contents of the plan's book to name the chapter. Until the entry is
 * found the card is drawn disabled, and it goes away if the contents failed.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EventNoteIcon from '@mui/icons-material/EventNote';
import KeyboardArrowRightIcon from '@mui/icons-material/KeyboardArrowRight';
import { kv } from '../../../kelvora/theme';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { openBookEntry } from '../place/book_entry';
import { PLANS, planDay, plans, type PlanDay } from './plan_store';
import { entryOf, useContents } from './use_contents';

function PlanCard({ day, fontSize }: { day: PlanDay; fontSize: number }) {
  const context = useMivoLocalizations();
  const t = (key: string) => getLocaleStr(context, key);
  const contents = useContents(day.def.book);
  const entry = entryOf(day.def.book, contents, day.position);
  // Only a failed load removes the card; contents not there yet pass on to the disabled state. The
  // first test also guards `in`, which throws on null or undefined. The return must stay below the
  // hooks, which React needs in the same order at every render.
  if (contents && 'failed' in contents) return null;
  const label = day.doneToday ? t('PLAN_DONE_TODAY') : t('PLAN_TODAY');
  const where = entry ? entry.bookName + '　' + entry.entries[entry.index].desc : '';
  return (
    <ButtonBase
      className="kv-plan-card"
      data-plan={day.def.id}
      data-done={day.doneToday ? 'true' : 'false'}
      aria-label={label + '：' + where}
      disabled={!entry}
      onClick={() => {
        // `disabled` already blocks the tap without an entry; the test narrows the type for the
        // call.
        if (entry) void openBookEntry(entry);
      }}
      sx={{ display: 'flex', alignItems: 'center', textAlign: 'start', mx: '5px', mb: '8px', px: '10px', py: '8px', minHeight: 56, bgcolor: kv('row'), border: '1px solid', borderColor: kv('accent'), borderRadius: '8px', flex: 'none' }}
    >
      {day.doneToday ? <CheckCircleIcon sx={{ color: kv('accent'), flex: 'none' }} /> : <EventNoteIcon sx={{ color: kv('accent'), flex: 'none' }} />}
      <Box sx={{ flex: 1, minWidth: 0, ml: '10px' }}>
        <Typography component="span" sx={{ display: 'block', fontSize: fontSize * 0.8, color: kv('rowNote') }}>
          {label}（{t(day.def.name)}）
        </Typography>
        <Typography component="span" className="kv-plan-card-where" noWrap sx={{ display: 'block', fontSize, lineHeight: 1.4 }}>
          {where}
        </Typography>
      </Box>
      <KeyboardArrowRightIcon sx={{ flex: 'none', color: kv('rowArrow') }} />
    </ButtonBase>
  );
}

/** Today's reading of each plan started and not finished, as cards above the library's list. */
export default function TodayPlanCards({ fontSize }: { fontSize: number }) {
  const started = plans.use();
  // Walking `PLANS` and not the stored map gives the cards a fixed order, whichever plan was
  // started first; an empty array drops a plan.
  const days = PLANS.flatMap((def) => {
    const plan = started.get(def.id);
    const day = plan ? planDay(plan) : null;
    // A plan read today stays with its check mark, but a finished one drops out, even on the day
    // of its last chapter.
    return day && !day.finished ? [day] : [];
  });
  return (
    <>
      {days.map((day) => (
        <PlanCard key={day.def.id} day={day} fontSize={fontSize} />
      ))}
    </>
  );
}
