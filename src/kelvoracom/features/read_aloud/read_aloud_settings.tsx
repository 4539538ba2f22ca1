// The settings card of read-aloud: the voice of the interface's script,
// whether reading goes on with the next chapter, and whether notes are read.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import {
  CardBottom,
  CardHeader,
  CardHeaderType,
  MivoCard,
} from '../../../mivocom/pages/pg_common_src/mivo_card_part_com';
import {
  _getSelection,
  _popSimpleDialog,
  SelectionItem,
} from '../../../mivocom/pages/pg_common_src/mivo_selection';
import { MivoToggle, ToggleItem } from '../../../mivocom/pages/pg_common_src/mivo_toggle';
import { getVoices, speechAvailable, subscribeVoices, type SpeechVoice } from '../../../platform/speech';
import { setMivoBool, setMivoStr, useBookScript, useMivoBool, useMivoStr } from '../../services/mivo_service_common';
import { CONTINUE_KEY, NOTES_KEY } from './settings';
import { voicePrefKey, voicesFor, type Script } from './voices';

/** The installed voices, kept up to date as the list arrives or changes. */
export function useVoices(): SpeechVoice[] {
  // getVoices is passed, not called, so React runs it once for the first render instead of on each
  // one.
  const [voices, setVoices] = useState(getVoices);
  // The callback reads the whole list again on each notice. What subscribeVoices returns becomes
  // the effect's cleanup, and the empty dependency list keeps one subscription for the life of the
  // component.
  useEffect(() => subscribeVoices(() => setVoices(getVoices())), []);
  return voices;
}

export interface ReadAloudSettingsProps {
  headerFontSize: number;
  itemFontSize: number;
}

/** Nothing where the browser cannot speak. */
export function ReadAloudSettings({ headerFontSize, itemFontSize }: ReadAloudSettingsProps) {
  const context = useMivoLocalizations();
  const script: Script = useBookScript();
  // The key depends on the script, so the choice read and written here belongs to the current
  // script and changes with it.
  const prefKey = voicePrefKey(script);
  const stored = useMivoStr(prefKey, '');
  // Until the reader chooses, reading goes on into the next chapter and notes are left out.
  const keepGoing = useMivoBool(CONTINUE_KEY, true);
  const withNotes = useMivoBool(NOTES_KEY, false);
  const voices = useVoices();
  // This return must stay below the hooks above: React needs the same hooks in the same order on
  // each render.
  if (!speechAvailable()) return null;

  const candidates = voicesFor(script, voices);
  // "" is the automatic choice: a local voice of the script's language where there is one.
  const list = [
    { code: '', desc: getLocaleStr(context, 'SPEECH_VOICE_AUTO') },
    ...candidates.map((v) => ({ code: v.voiceURI, desc: `${v.name} (${v.lang})` })),
  ];
  // A stored voice that is not in the list is shown as the automatic choice, but the stored value
  // is left as it is. If the voice list is still empty, code is ""; once the list arrives with
  // that voiceURI among the candidates, the stored voice is selected again.
  const code = list.some((entry) => entry.code === stored) ? stored : '';
  const item = new SelectionItem('SPEECH_VOICE', '', code, '', 'SPEECH_VOICE', prefKey);
  // Picking an entry stores its code under the script's key; the automatic entry stores "", which
  // is also the default read above.
  const open = () =>
    _popSimpleDialog(context, item, list, itemFontSize, (picked) => void setMivoStr(prefKey, picked.code));

  // With no voice for the script a message takes the place of the selection, while both toggles
  // stay usable.
  return (
    <MivoCard margin={10}>
      <CardHeader
        headerType={CardHeaderType.header}
        headerValue={getLocaleStr(context, 'SETTING_FOR_SPEECH')}
        urlText=""
        url=""
        picHeight={40}
        fontSize={headerFontSize}
      />
      <Box sx={{ height: 8, flex: 'none' }} />
      {candidates.length > 0 ? (
        _getSelection(context, item, list, itemFontSize, open)
      ) : (
        <Typography
          className="kv-no-voice"
          sx={{ px: '15px', py: '5px', fontSize: itemFontSize, lineHeight: 1.5 }}
        >
          {getLocaleStr(context, 'MSG_NO_CHINESE_VOICE')}
        </Typography>
      )}
      <Divider className="kv-setting-divider" sx={{ my: '3.5px' }} />
      <MivoToggle
        itemValue={new ToggleItem('SPEECH_CONTINUE', keepGoing, CONTINUE_KEY)}
        onChangeToggle={(toggle) => void setMivoBool(CONTINUE_KEY, toggle.value)}
        fontSize={itemFontSize}
      />
      <Divider className="kv-setting-divider" sx={{ my: '3.5px' }} />
      <MivoToggle
        itemValue={new ToggleItem('SPEECH_NOTES', withNotes, NOTES_KEY)}
        onChangeToggle={(toggle) => void setMivoBool(NOTES_KEY, toggle.value)}
        fontSize={itemFontSize}
      />
      <CardBottom height={5} />
    </MivoCard>
  );
}
