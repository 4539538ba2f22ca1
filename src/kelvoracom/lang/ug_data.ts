// The product family on the upgrade page: the series' web site and the other
// titles with their store addresses, in both scripts. Put the real names and
// addresses here; nothing else needs to change.
import { ANDROID_LABEL, IOS_LABEL, UGItem } from '../../mivocom/models/ug_objs_com';
import type { ScriptPair } from './about_data';

export interface SeriesTitle {
  readonly name: ScriptPair;
  readonly icon: string;
  /** Empty when the title has no iOS edition. */
  readonly iosUrl: string;
  readonly androidUrl: string;
}

export const SERIES_WEB_SITE = 'https://www.example.com/mivo/';

const play = (id: string) => `https://play.example.com/store/apps/details?id=com.example.mivo.${id}`;
const apps = (id: string) => `https://apps.example.com/app/mivo-${id}`;

/** Rows 1 to 9 of the download list: the first six have an iOS edition, the last three do not. */
export const SERIES_TITLES: readonly SeriesTitle[] = [
  {
    name: { hant: 'mivo風水羅盤', hans: 'mivo风水罗盘' },
    icon: 'assets/images/series_icon_1.png',
    iosUrl: apps('fengshui'),
    androidUrl: play('fengshui'),
  },
  {
    name: { hant: 'mivo六爻占卜', hans: 'mivo六爻占卜' },
    icon: 'assets/images/series_icon_2.png',
    iosUrl: apps('liuyao'),
    androidUrl: play('liuyao'),
  },
  {
    name: { hant: 'mivo紫微斗數', hans: 'mivo紫微斗数' },
    icon: 'assets/images/series_icon_3.png',
    iosUrl: apps('ziwei'),
    androidUrl: play('ziwei'),
  },
  {
    name: { hant: 'mivo奇門遁甲', hans: 'mivo奇门遁甲' },
    icon: 'assets/images/series_icon_4.png',
    iosUrl: apps('qimen'),
    androidUrl: play('qimen'),
  },
  {
    name: { hant: 'mivo擇日通書', hans: 'mivo择日通书' },
    icon: 'assets/images/series_icon_5.png',
    iosUrl: apps('zeri'),
    androidUrl: play('zeri'),
  },
  {
    name: { hant: 'mivo八字排盤', hans: 'mivo八字排盘' },
    icon: 'assets/images/series_icon_6.png',
    iosUrl: apps('bazi'),
    androidUrl: play('bazi'),
  },
  {
    name: { hant: 'mivo大六壬', hans: 'mivo大六壬' },
    icon: 'assets/images/series_icon_7.png',
    iosUrl: '',
    androidUrl: play('liuren'),
  },
  {
    name: { hant: 'mivo梅花易數', hans: 'mivo梅花易数' },
    icon: 'assets/images/series_icon_8.png',
    iosUrl: '',
    androidUrl: play('meihua'),
  },
  {
    name: { hant: 'mivo太乙神數', hans: 'mivo太乙神数' },
    icon: 'assets/images/series_icon_9.png',
    iosUrl: '',
    androidUrl: play('taiyi'),
  },
];

/** Row 10: this app's own store page. */
export const KELVORA_ANDROID_URL = 'https://play.example.com/store/apps/details?id=com.example.kelvora';

/** The ten download rows, names in one script: new records at every call. */
export function downloadRows(script: keyof ScriptPair): UGItem[] {
  const rows = SERIES_TITLES.map(
    (title) =>
      new UGItem({
        softName: title.name[script],
        softIcon: title.icon,
        iosLabel: title.iosUrl ? IOS_LABEL : '',
        iosUrl: title.iosUrl,
        androidLabel: ANDROID_LABEL,
        androidUrl: title.androidUrl,
      }),
  );
  rows.push(
    new UGItem({
      softName: 'Kelvora',
      softIcon: 'assets/images/kelvora_wd38_icon.png',
      androidLabel: ANDROID_LABEL,
      androidUrl: KELVORA_ANDROID_URL,
    }),
  );
  return rows;
}
