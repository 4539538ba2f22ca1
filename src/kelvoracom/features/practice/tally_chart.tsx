/*
 * Turns a tally's day records into an SVG bar chart: it lays out a window of days ending today,
 * takes 0 for days without a record, and scales the bars to the highest count in that window.
 */
import Box from '@mui/material/Box';
import { kv } from '../../../kelvora/theme';
import { addDays, localDay } from './local_day';
import type { TallyDay } from './tally_store';

export const CHART_DAYS = 14;

/** The counts of the last fourteen local days as bars, today at the end; each bar titled with its day and count. */
export function TallyChart({ days, label, today = localDay() }: { days: readonly TallyDay[]; label: string; today?: string }) {
  const byDay = new Map(days.map((d) => [d.day, d.count]));
  // `i` runs from 0 to 13, so the offsets run from -13 to 0: for 2027-01-14 the first bar is
  // 2027-01-01.
  const shown = Array.from({ length: CHART_DAYS }, (_, i) => addDays(today, i - CHART_DAYS + 1));
  // At least 1, so a window without counts never divides by zero below.
  const most = Math.max(1, ...shown.map((d) => byDay.get(d) ?? 0));
  const w = 12;
  const gap = 4;
  const h = 60;
  return (
    <Box component="figure" className="kv-tally-chart" sx={{ m: 0, color: kv('accent') }}>
      <svg role="img" aria-label={label + '：' + shown.map((d) => `${d.slice(5)} ${byDay.get(d) ?? 0}`).join('，')} viewBox={`0 0 ${CHART_DAYS * (w + gap)} ${h + 14}`} width="100%" style={{ maxWidth: 360, display: 'block' }}>
        {shown.map((d, i) => {
          const n = byDay.get(d) ?? 0;
          // A small count stays visible: 1 against a highest of 100 would be 0.6 high and is
          // raised to 2.
          const bar = n === 0 ? 0 : Math.max(2, (n / most) * h);
          return (
            <g key={d} className="kv-tally-bar" data-day={d} data-count={n}>
              <rect x={i * (w + gap)} y={h - bar} width={w} height={bar} fill="currentColor" />
              <rect x={i * (w + gap)} y={h} width={w} height={1} fill="currentColor" opacity={0.4} />
            </g>
          );
        })}
      </svg>
    </Box>
  );
}
