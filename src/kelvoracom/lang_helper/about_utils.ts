/*
 * Chooses the about texts by locale, fills in version, version name and icon, and keeps the latest
 * record so that repeated renders get the same object.
 */
import { getLocaleStr } from '../../mivocom/app_global_com';
import { localeText, type MivoLocalizations } from '../../mivocom/app_localizations_com';
import type { AboutInfo } from '../../mivocom/models/about_info_com';
import { AboutzhHans } from '../lang/about_zh_hans';
import { AboutzhHant } from '../lang/about_zh_hant';

// One record for the whole process, remade when the locale changes.
let _aboutInfo: AboutInfo | null = null;
/**
 * The edition the kept record was made for; the record does not carry it, so it is stored beside
 * it.
 */
let _aboutAdEdition = false;

export const AboutUtils = {
  /** The about record for the locale of `context`. */
  getAboutInfo(context: MivoLocalizations, adEdition: boolean): AboutInfo {
    const lang = localeText(context.locale);
    // A locale text such as that of "en" never matches a record's langCode, so such a locale gets
    // a new record at every call.
    if (_aboutInfo === null || _aboutInfo.langCode !== lang || _aboutAdEdition !== adEdition) {
      _aboutInfo = AboutUtils._getAboutInfoInstance(context, adEdition);
      _aboutAdEdition = adEdition;
    }
    return _aboutInfo;
  },

  _getAboutInfoInstance(context: MivoLocalizations, adEdition: boolean): AboutInfo {
    const info = localeText(context.locale) === 'zh_Hans' ? new AboutzhHans() : new AboutzhHant();
    AboutUtils._setAppInfo(info, context, adEdition);
    return info;
  },

  _setAppInfo(info: AboutInfo, context: MivoLocalizations, adEdition: boolean): void {
    info.appVersion = '(v3.54)';
    // Read once, when the record is made: a later change shows only after a rebuild.
    info.appVerName = getLocaleStr(context, adEdition ? 'APP_VER_NAME_AD' : 'APP_VER_NAME');
    info.appIconPath = 'assets/images/Kelvora_wd_512.png';
  },
};
