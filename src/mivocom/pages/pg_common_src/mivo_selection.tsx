import { Fragment, useId, useState, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CheckIcon from '@mui/icons-material/Check';
import { pageStack } from '../../../platform/page_stack';
import { getLocaleStr } from '../../app_global_com';
import {
  getDescByCode,
  getSelections,
  useMivoLocalizations,
  type MivoLocalizations,
  type SelectionEntry,
} from '../../app_localizations_com';
import { kv } from '../../colors';

// The reading theme's colours (rgba(33, 150, 243, 1) and black in daylight).
export const SELECTED_BLUE = kv('selected');
const BLACK = kv('dialogText');
const ARROW_SIZE = 28;
const OPTION_RATIO = 0.8;

/** Chinese words are not broken between their characters; only a text longer than the whole row is. */
export const WHOLE_WORDS = { wordBreak: 'keep-all', overflowWrap: 'anywhere' } as const;

/** 0.8 × 14 is 11.200000000000001 in floating point; the style should say 11.2. */
const optionSize = (fontSize: number) => Math.round(fontSize * OPTION_RATIO * 1e4) / 1e4;

/** One choice setting, owned by the page: the control shows `code` and reports a pick as a new record. */
export class SelectionItem {
  constructor(
    public readonly labelKey: string,
    /** Set in the record a pick reports; the row itself looks the description up at each build. */
    public readonly desc: string,
    public readonly code: string,
    public readonly selectionsKey: string,
    public readonly titleKey: string,
    public readonly prefKey: string,
  ) {}
}

export interface MivoSelectionProps {
  itemValue: SelectionItem;
  onChangeSeltion: (item: SelectionItem) => void;
  fontSize: number;
}

/** A setting row: label, the current value's description and a drop-down arrow; a tap opens the choices. */
export function MivoSelection({ itemValue, onChangeSeltion, fontSize }: MivoSelectionProps) {
  const context = useMivoLocalizations();
  // Fetched at every build, so the descriptions follow the interface language.
  const list = getSelections(context, itemValue.selectionsKey);
  const open = () => _popSimpleDialog(context, itemValue, list, fontSize, onChangeSeltion);
  return _getSelection(context, itemValue, list, fontSize, open);
}

export function _getSelection(
  context: MivoLocalizations,
  item: SelectionItem,
  list: readonly SelectionEntry[],
  fontSize: number,
  onTap: () => void,
): ReactNode {
  return (
    <ButtonBase
      className="kv-selection"
      aria-haspopup="dialog"
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 48,
        pl: '15px',
        pr: '10px',
        py: '5px',
        justifyContent: 'flex-start',
        textAlign: 'start',
        // At large sizes the value goes under the label rather than breaking either mid-word.
        flexWrap: 'wrap',
      }}
    >
      <Typography component="span" sx={{ ...WHOLE_WORDS, flex: '1 0 auto', maxWidth: '100%', fontSize, lineHeight: 1.4 }}>
        {getLocaleStr(context, item.labelKey)}
      </Typography>
      <Box sx={{ ml: 'auto', flex: '0 1 auto', minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <Typography
          component="span"
          className="kv-selection-desc"
          sx={{ ...WHOLE_WORDS, minWidth: 0, fontSize, lineHeight: 1.4, textAlign: 'end', color: 'text.secondary' }}
        >
          {getDescByCode(item.code, list)}
        </Typography>
        <ArrowDropDownIcon sx={{ fontSize: ARROW_SIZE, color: SELECTED_BLUE, mx: '10px', flex: 'none' }} />
      </Box>
    </ButtonBase>
  );
}

/**
 * Opens the choice dialog as an entry of the page stack (so back closes it) and
 * returns at once; a pick is applied once the dialog is gone.
 */
export function _popSimpleDialog(
  context: MivoLocalizations,
  item: SelectionItem,
  list: readonly SelectionEntry[],
  fontSize: number,
  onChangeSeltion: (item: SelectionItem) => void,
): void {
  const title = getLocaleStr(context, item.titleKey);
  let result: string | undefined;
  void pageStack
    .pushDialog((close) => (
      <ChoiceDialog
        title={title}
        fontSize={fontSize}
        close={close}
        onPick={(code) => (result = code)}
        items={(pick) => _getSelectionItems(list, item.code, fontSize, pick)}
      />
    ))
    .then(() => {
      if (!result) return;
      onChangeSeltion(
        new SelectionItem(item.labelKey, getDescByCode(result, list), result, item.selectionsKey, item.titleKey, item.prefKey),
      );
    });
}

/** Where a key moves the focus among the options: ↑/← the one before, ↓/→ the one after, Home and End the ends. */
const OPTION_KEYS: Record<string, (at: number, last: number) => number> = {
  ArrowUp: (at) => at - 1,
  ArrowLeft: (at) => at - 1,
  ArrowDown: (at) => at + 1,
  ArrowRight: (at) => at + 1,
  Home: () => 0,
  End: (_, last) => last,
};

/** Arrow keys move between a list's options (Enter and Space choose one, as a tap does). */
export function moveAmongOptions(event: KeyboardEvent<HTMLElement>): void {
  const move = OPTION_KEYS[event.key];
  if (!move || event.altKey || event.ctrlKey || event.metaKey) return;
  const options = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="option"]')];
  if (options.length === 0) return;
  event.preventDefault();
  const at = options.indexOf(document.activeElement as HTMLElement);
  // From outside the options, a step forward lands on the first one, a step back on the last.
  const from = at >= 0 ? at : event.key === 'ArrowUp' || event.key === 'ArrowLeft' ? options.length : -1;
  const next = move(from, options.length - 1);
  options[Math.max(0, Math.min(options.length - 1, next))].focus();
}

function ChoiceDialog({
  title,
  fontSize,
  close,
  onPick,
  items,
}: {
  title: string;
  fontSize: number;
  close: () => void;
  onPick: (code: string) => void;
  items: (pick: (code: string) => void) => ReactNode;
}) {
  // Closing plays the exit fade first; the stack entry goes when it has ended.
  const [open, setOpen] = useState(true);
  const titleId = useId();
  const pick = (code: string) => {
    if (!open) return;
    onPick(code);
    setOpen(false);
  };
  return (
    <Dialog
      open={open}
      onClose={() => setOpen(false)}
      fullWidth
      maxWidth="xs"
      className="kv-choice-dialog"
      aria-labelledby={titleId}
      slotProps={{
        paper: { sx: { borderRadius: '8px' } },
        transition: { onExited: close },
      }}
    >
      <DialogTitle
        sx={{ color: BLACK, fontSize, fontWeight: 700, textAlign: 'center', lineHeight: 1.4, py: '14px' }}
      >
        {title}
      </DialogTitle>
      <Box role="listbox" aria-labelledby={titleId} onKeyDown={moveAmongOptions} sx={{ overflowY: 'auto', pb: 1 }}>
        {items(pick)}
      </Box>
    </Dialog>
  );
}

export function _getSelectionItems(
  list: readonly SelectionEntry[],
  code: string,
  fontSize: number,
  pick: (code: string) => void,
): ReactNode {
  // Focus (and so scroll to) the current value when the dialog opens; the first option when none is.
  const firstSelected = Math.max(0, list.findIndex((entry) => entry.code === code));
  return (
    <>
      {/* Stays in sight under the title while the options scroll. */}
      <Divider aria-hidden sx={{ position: 'sticky', top: 0, bgcolor: 'background.paper', zIndex: 1 }} />
      {list.map((entry, i) => (
        <Fragment key={i}>
          {_getOneLine(entry.code === code, entry.desc, entry.code, fontSize, pick, i === firstSelected)}
        </Fragment>
      ))}
    </>
  );
}

export function _getOneLine(
  selected: boolean,
  desc: string,
  code: string,
  fontSize: number,
  pick: (code: string) => void,
  autoFocus = false,
): ReactNode {
  const color = selected ? SELECTED_BLUE : BLACK;
  return (
    <ListItemButton
      role="option"
      aria-selected={selected}
      autoFocus={autoFocus}
      // One stop for Tab: the arrow keys move among the options.
      tabIndex={autoFocus ? 0 : -1}
      onClick={() => pick(code)}
      sx={{ minHeight: 48, px: '24px', py: '6px' }}
    >
      <Typography
        component="span"
        sx={{ flex: 4, minWidth: 0, fontSize: optionSize(fontSize), color, lineHeight: 1.4 }}
      >
        {desc}
      </Typography>
      <Box component="span" sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
        {selected ? <CheckIcon sx={{ color: SELECTED_BLUE }} /> : null}
      </Box>
    </ListItemButton>
  );
}
