import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { getLocaleStr } from '../../app_global_com';
import { useMivoLocalizations } from '../../app_localizations_com';
import { WHOLE_WORDS } from './mivo_selection';
import { kv } from '../../colors';

// The app's primary colour is a light grey, on which a checked switch would vanish.
const SWITCH_ON = kv('selected');
const switchSx = {
  '& .MuiSwitch-switchBase.Mui-checked': { color: SWITCH_ON },
  '& .MuiSwitch-switchBase.Mui-checked:hover': { backgroundColor: 'rgba(33, 150, 243, 0.08)' },
  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: SWITCH_ON, opacity: 0.5 },
};

/** One on/off setting, owned by the page: the control shows `value` and reports a change as a new record. */
export class ToggleItem {
  constructor(
    public readonly labelKey: string,
    public readonly value: boolean,
    public readonly prefKey: string,
  ) {}
}

export interface MivoToggleProps {
  itemValue: ToggleItem;
  onChangeToggle: (item: ToggleItem) => void;
  fontSize: number;
}

/** A setting row: its label and a switch; a tap anywhere on the row flips it. */
export function MivoToggle({ itemValue, onChangeToggle, fontSize }: MivoToggleProps) {
  const context = useMivoLocalizations();

  const onChanged = (value: boolean) => onChangeToggle(new ToggleItem(itemValue.labelKey, value, itemValue.prefKey));

  // The row is the switch's <label>: a tap on the text reaches the switch natively,
  // so there is one control to focus and one change event either way.
  return (
    <ButtonBase
      component="label"
      role={undefined}
      tabIndex={-1}
      className="kv-toggle"
      sx={{
        width: '100%',
        minHeight: 48,
        pl: '15px',
        pr: '10px',
        py: 0,
        justifyContent: 'flex-start',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <Typography component="span" sx={{ ...WHOLE_WORDS, flex: 1, minWidth: 0, fontSize, lineHeight: 1.4 }}>
        {getLocaleStr(context, itemValue.labelKey)}
      </Typography>
      <Switch sx={switchSx} checked={itemValue.value} onChange={(_event, checked) => onChanged(checked)} />
    </ButtonBase>
  );
}
