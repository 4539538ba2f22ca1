import { getLocaleStr } from '../../mivocom/app_global_com';
import { localeText, type MivoLocalizations } from '../../mivocom/app_localizations_com';
import type { AboutInfo } from '../../mivocom/models/about_info_com';
import { appInfo } from '../app_values';
import { AboutzhHans } from '../lang/about_zh_hans';
import { AboutzhHant } from '../lang/about_zh_hant';

// One record for the whole process, remade when the locale changes.
let _aboutInfo: AboutInfo | null = null;

export const AboutUtils = {
  /** The about record for the locale of `context`. */
  getAboutInfo(context: MivoLocalizations): AboutInfo {
    const lang = localeText(context.locale);
    if (_aboutInfo === null || _aboutInfo.langCode !== lang) {
      _aboutInfo = AboutUtils._getAboutInfoInstance(context);
    }
    return _aboutInfo;
  },

  _getAboutInfoInstance(context: MivoLocalizations): AboutInfo {
    const info = localeText(context.locale) === 'zh_Hans' ? new AboutzhHans() : new AboutzhHant();
    AboutUtils._setAppInfo(info, context);
    return info;
  },

  _setAppInfo(info: AboutInfo, context: MivoLocalizations): void {
    info.appVersion = '(v3.54)';
    info.appVerName = getLocaleStr(context, appInfo.adEdition ? 'APP_VER_NAME_AD' : 'APP_VER_NAME');
    info.appIconPath = 'assets/images/Kelvora_wd_512.png';
  },
};
