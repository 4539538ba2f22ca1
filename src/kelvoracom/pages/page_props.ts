import type { Locale } from '../../mivocom/app_localizations_com';
import type { PageIndex } from '../../mivocom/models/pg_objs_com';

export type ChangeLocale = (locale: Locale) => void;
export type ChangeMenuFontSize = (ratio: number) => void;
export type ChangeDynamicTitle = (title: string) => void;

export interface TavListPageProps {
  pageIndex: PageIndex;
  changeDynamicTitle?: ChangeDynamicTitle;
}

export interface SysSettingPageProps {
  onChangeLocale: ChangeLocale;
  onChangeMenuFontSize: ChangeMenuFontSize;
}
