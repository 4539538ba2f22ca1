import type { Theme } from '@mui/material/styles';
import { kv } from '../../../kelvora/theme';

/** A title-bar action that is on (對照 shown, 朗讀 reading): a tint and a ring in the accent. */
export const PRESSED_ACTION = {
  bgcolor: kv('pageButtonActive'),
  outline: (t: Theme) => `2px solid ${kv('accentHover')(t)}`,
} as const;
