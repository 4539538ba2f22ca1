/*
 * Types what two pages are handed: the list page its index, the settings page a callback taking
 * the new locale.
 */
import type { Locale } from '../../mivocom/app_localizations_com';
import type { PageIndex } from '../../mivocom/models/pg_objs_com';

export type ChangeLocale = (locale: Locale) => void;

export interface TavListPageProps {
  pageIndex: PageIndex;
}

export interface SysSettingPageProps {
  onChangeLocale: ChangeLocale;
}
