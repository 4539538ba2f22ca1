import { pageStack } from '../../../platform/page_stack';
import type { TavDetailParm } from '../../models/tav_detail_parm';

/**
 * 分享圖片 (offered by the reader's selection bar): a dialog that draws the passage
 * as a picture to share. On the page stack, so that back closes it; its code loads at the first use.
 */
export const openShareDialog = (text: string, parm: TavDetailParm) =>
  import('./share_dialog').then(({ default: ShareDialog }) => pageStack.pushDialog((close) => <ShareDialog text={text} parm={parm} onClose={close} />));
