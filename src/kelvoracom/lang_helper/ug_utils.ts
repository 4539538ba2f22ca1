import { localeText, type MivoLocalizations } from '../../mivocom/app_localizations_com';
import type { UGCardInfo } from '../../mivocom/models/ug_objs_com';
import { SoftUpInfozhHans } from '../lang/softupinfo_zh_hans';
import { SoftUpInfozhHant } from '../lang/softupinfo_zh_hant';

// One record for the whole process, remade when the locale changes.
let _ugCardInfo: UGCardInfo | null = null;

export const UGAllUtils = {
  /** The upgrade record for the locale of `context`. */
  getUGCardInfo(context: MivoLocalizations): UGCardInfo {
    const lang = localeText(context.locale);
    if (_ugCardInfo === null || _ugCardInfo.langCode !== lang) {
      _ugCardInfo = UGAllUtils._getUgAllInstance(context);
    }
    return _ugCardInfo;
  },

  _getUgAllInstance(context: MivoLocalizations): UGCardInfo {
    return localeText(context.locale) === 'zh_Hans' ? new SoftUpInfozhHans() : new SoftUpInfozhHant();
  },
};
