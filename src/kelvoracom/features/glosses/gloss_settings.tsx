// The settings card of the readings over the text: 注音 off, in 拼音 or in 注音符號,
// over every character or only over the uncommon ones.
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { CardBottom, CardHeader, CardHeaderType, MivoCard } from '../../../mivocom/pages/pg_common_src/mivo_card_part_com';
import { _getSelection, _popSimpleDialog, SelectionItem } from '../../../mivocom/pages/pg_common_src/mivo_selection';
import { setMivoStr, useMivoStr } from '../../services/mivo_service_common';
import { RUBY_KEY, RUBY_SCOPE_KEY } from './use_glosses';

/**
 * Each row joins a stored string with the choices it allows, and both rows go through the same
 * drawing and saving code. A further setting of this kind needs only another entry in `rows`.
 */
export function GlossSettings({ headerFontSize, itemFontSize }: { headerFontSize: number; itemFontSize: number }) {
  const context = useMivoLocalizations();
  const t = (key: string) => getLocaleStr(context, key);
  // The empty string is a real choice here, meaning off, as well as the default when nothing is
  // stored.
  const mode = useMivoStr(RUBY_KEY, '');
  const scope = useMivoStr(RUBY_SCOPE_KEY, 'all');
  // The first choice of each list doubles as the fallback for an unknown value, so its order
  // matters: off for the mode, every character for the scope.
  const rows = [
    {
      key: RUBY_KEY,
      label: 'RUBY_READINGS',
      value: mode,
      list: [
        { code: '', desc: t('RUBY_OFF') },
        { code: 'pinyin', desc: t('RUBY_PINYIN') },
        { code: 'zhuyin', desc: t('RUBY_ZHUYIN') },
      ],
    },
    {
      key: RUBY_SCOPE_KEY,
      label: 'RUBY_SCOPE',
      value: scope,
      list: [
        { code: 'all', desc: t('RUBY_ALL') },
        { code: 'uncommon', desc: t('RUBY_UNCOMMON') },
      ],
    },
  ];
  return (
    <MivoCard margin={10}>
      <CardHeader
        headerType={CardHeaderType.header}
        headerValue={t('SETTING_FOR_GLOSSES')}
        urlText=""
        url=""
        picHeight={40}
        fontSize={headerFontSize}
      />
      <Box sx={{ height: 8, flex: 'none' }} />
      {rows.map(({ key, label, value, list }, i) => {
        // A stored value that is not in the list shows as the first choice, matching `useGlosses`,
        // which also takes an unknown mode as off. The stored value itself stays until the reader
        // picks another.
        const code = list.some((e) => e.code === value) ? value : list[0].code;
        const item = new SelectionItem(label, '', code, '', label, key);
        // The setting is written only once a choice is picked.
        const open = () => _popSimpleDialog(context, item, list, itemFontSize, (picked) => void setMivoStr(key, picked.code));
        return (
          <Fragment key={key}>
            {i > 0 && <Divider className="kv-setting-divider" sx={{ my: '3.5px' }} />}
            {_getSelection(context, item, list, itemFontSize, open)}
          </Fragment>
        );
      })}
      <CardBottom height={5} />
    </MivoCard>
  );
}
