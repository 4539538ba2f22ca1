/*
 * Supplies the traditional texts and rows of the upgrade card, and is the record used for any
 * locale text but "zh_Hans". Rows are built at each call, so callers may alter them.
 */
import { TypeOfUGPage, TypeOfUGSeg, UGItem, type UGCardInfo } from '../../mivocom/models/ug_objs_com';
import { downloadRows } from './ug_data';

export class SoftUpInfozhHant implements UGCardInfo {
  readonly langCode = 'zh_Hant';
  readonly pageType = TypeOfUGPage.softUpInfo;
  readonly upTexts = {
    upAppName: 'Kelvora',
    upContentName: '升級內容',
    softTitleName: 'mivo系列玄學軟體',
    softWebSite: '網站',
  } as const;

  getUGContentList(segment: TypeOfUGSeg): UGItem[] {
    if (segment === TypeOfUGSeg.softUpInfo_UpItems) return [new UGItem({ no: '1', content: '修正錯別。' })];
    return downloadRows('hant');
  }
}
