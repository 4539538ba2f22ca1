/*
 * The traditional script counterpart of the about texts: the same fields, filled from the `hant`
 * side of each pair in about_data.
 */
import type { AboutInfo } from '../../mivocom/models/about_info_com';
import { ABOUT_CONTACT_EMAIL, ABOUT_CONTACT_NAME, ABOUT_OWNER, ABOUT_PROOFREADERS } from './about_data';

export class AboutzhHant implements AboutInfo {
  readonly langCode = 'zh_Hant';
  readonly appName = 'Kelvora';
  readonly appOwnerLine = ABOUT_OWNER.hant;
  /**
   * With the single proofreader listed this gives a line break, then '經文校對：Kelvora 編輯部'; further
   * names would follow after two spaces.
   */
  readonly appProofread = '\n經文校對：' + ABOUT_PROOFREADERS.map((p) => p.hant).join('  ');
  readonly appSources =
    '經文底本：莊子外篇、雜篇、列子、文子、關尹子、黃庭內景經、黃庭外景經、周易參同契錄自漢籍リポジトリ（Kanseki Repository）的轉錄本，依 CC BY-SA 4.0 授權發布，各書底本見其目錄頁。';
  readonly appDescL1 =
    '本軟體主要是提供給對道家和玄學有一定研究的用家，或者對命理有興趣愛好的人士學習實踐之用。軟體排列的結果經過實踐檢驗，具準確性，但也僅供參考。軟件開發者不會對軟件產生的任何後果負責。';
  /**
   * Three lines in one string: the request, the contact's name and the mail address.
   */
  readonly appDescL2 =
    '對本軟件有任何建議或者有任何問題，請郵件給我們。\n' +
    ABOUT_CONTACT_NAME.hant +
    '\nEmail: ' +
    ABOUT_CONTACT_EMAIL;
  readonly appDescL3 = '謝謝您的支持！';
  appIconPath = '';
  appVersion = '';
  appVerName = '';
}
