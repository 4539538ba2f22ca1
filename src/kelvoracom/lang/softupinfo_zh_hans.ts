/*
 * Supplies the simplified texts of the upgrade card and its rows. The softUpInfo_UpItems segment
 * gets one change note; any other segment gets the shared download list, built anew.
 */
import { TypeOfUGPage, TypeOfUGSeg, UGItem, type UGCardInfo } from '../../mivocom/models/ug_objs_com';
import { downloadRows } from './ug_data';

export class SoftUpInfozhHans implements UGCardInfo {
  readonly langCode = 'zh_Hans';
  readonly pageType = TypeOfUGPage.softUpInfo;
  readonly upTexts = {
    upAppName: 'Kelvora',
    upContentName: '升级内容',
    softTitleName: 'mivo系列玄学软件',
    softWebSite: '网站',
  } as const;

  getUGContentList(segment: TypeOfUGSeg): UGItem[] {
    if (segment === TypeOfUGSeg.softUpInfo_UpItems) return [new UGItem({ no: '1', content: '修正错别。' })];
    return downloadRows('hans');
  }
}
