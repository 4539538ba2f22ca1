// Records of the upgrade information page: the page and segment kinds, the
// per-language upgrade record and the row record of a card.

/** The eight texts one card content row shows; a field that does not apply is empty. */
export class UGItem {
  no = '';
  content = '';
  softName = '';
  softIcon = '';
  iosLabel = '';
  iosUrl = '';
  androidLabel = '';
  androidUrl = '';

  constructor(fields: Partial<UGItem> = {}) {
    Object.assign(this, fields);
  }
}

export enum TypeOfUGPage {
  softUpInfo,
}

export enum TypeOfUGSeg {
  /** The upgrade history. */
  softUpInfo_UpItems,
  /** The download rows of the series. */
  softUpInfo_DLInfo,
}

export type UpTextKey = 'upAppName' | 'upContentName' | 'softTitleName' | 'softWebSite';

/** Link texts of a download row, the same in both scripts. */
export const IOS_LABEL = 'iOS版本';
export const ANDROID_LABEL = 'android版本';

/** The upgrade record of one locale. */
export interface UGCardInfo {
  /** The locale text the record was made for: "zh_Hant" or "zh_Hans". */
  readonly langCode: string;
  readonly pageType: TypeOfUGPage;
  readonly upTexts: Readonly<Record<UpTextKey, string>>;
  /** A new list of new rows: the history for `softUpInfo_UpItems`, else the download rows. */
  getUGContentList(segment: TypeOfUGSeg): UGItem[];
}
