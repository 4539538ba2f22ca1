/*
 * The about page's texts in simplified script, held as field values, with the names and mail
 * address joined in from about_data when a record is made.
 */
import type { AboutInfo } from '../../mivocom/models/about_info_com';
import { ABOUT_CONTACT_EMAIL, ABOUT_CONTACT_NAME, ABOUT_OWNER, ABOUT_PROOFREADERS } from './about_data';

export class AboutzhHans implements AboutInfo {
  readonly langCode = 'zh_Hans';
  readonly appName = 'Kelvora';
  readonly appOwnerLine = ABOUT_OWNER.hans;
  /**
   * Names are joined by two spaces. The leading line break is part of the text, which the page
   * shows as a break.
   */
  readonly appProofread = '\n经文校对：' + ABOUT_PROOFREADERS.map((p) => p.hans).join('  ');
  readonly appSources =
    '经文底本：庄子外篇、杂篇、列子、文子、关尹子、黄庭内景经、黄庭外景经、周易参同契录自汉籍リポジトリ（Kanseki Repository）的转录本，依 CC BY-SA 4.0 授权发布，各书底本见其目录页。';
  readonly appDescL1 =
    '本软体主要是提供给对道家和玄学有一定研究的用家，或者对命理有兴趣爱好的人士学习实践之用。软体排列的结果经过实践检验，具准确性，但也仅供参考。软件开发者不会对软件产生的任何后果负责。';
  readonly appDescL2 =
    '对本软件有任何建议或者有任何问题，请邮件给我们。\n' +
    ABOUT_CONTACT_NAME.hans +
    '\nEmail: ' +
    ABOUT_CONTACT_EMAIL;
  readonly appDescL3 = '谢谢您的支持！';
  /**
   * Unlike the texts above, these three can be assigned after the record is made.
   */
  appIconPath = '';
  appVersion = '';
  appVerName = '';
}
