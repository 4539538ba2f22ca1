/*
 * Checks the upgrade card's records: which script a locale gets, when the kept record is replaced,
 * and that the download rows agree between scripts. It also checks the data against the outside,
 * passing each address to the launcher's test and looking up each icon on disk. The row tests
 * build records directly, so they do not depend on what the module has kept.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locale, MivoLocalizations } from '../../mivocom/app_localizations_com';
import { TypeOfUGPage, TypeOfUGSeg } from '../../mivocom/models/ug_objs_com';
import { canLaunch } from '../../platform/url_launcher';
import { loadTable } from '../../test_support/assets';
import { SERIES_WEB_SITE } from '../lang/ug_data';
import { UGAllUtils } from './ug_utils';

/**
 * Shadows `locale` on an object that inherits the rest, leaving the loaded table as it was.
 */
const withLocale = (table: MivoLocalizations, locale: Locale) =>
  Object.create(table, { locale: { value: locale } }) as MivoLocalizations;

let hant: MivoLocalizations;
let hans: MivoLocalizations;
beforeAll(async () => {
  hant = await loadTable('Hant');
  hans = await loadTable('Hans');
});

describe('UGAllUtils.getUGCardInfo', () => {
  it('keeps one record per locale and replaces it when the locale text changes', () => {
    const first = UGAllUtils.getUGCardInfo(hant);
    expect([first.langCode, first.pageType]).toEqual(['zh_Hant', TypeOfUGPage.softUpInfo]);
    expect(UGAllUtils.getUGCardInfo(hant)).toBe(first);
    expect(UGAllUtils.getUGCardInfo(hans).upTexts.upContentName).toBe('升级内容');
    const again = UGAllUtils.getUGCardInfo(hant);
    expect(again).not.toBe(first);
    expect(again.upTexts.upContentName).toBe('升級內容');
  });

  it('any locale text but "zh_Hans" reads the traditional record', () => {
    // The table is simplified, but its locale text is not exactly "zh_Hans", and the choice
    // compares the whole text.
    const other = withLocale(hans, { languageCode: 'zh', scriptCode: 'Hans_CN' });
    expect(UGAllUtils.getUGCardInfo(other).upTexts.softWebSite).toBe('網站');
  });
});

describe('the upgrade records', () => {
  // A function, because the tables are not loaded until beforeAll has run. Traditional comes
  // first; the tests below rely on that order.
  const records = () => [UGAllUtils._getUgAllInstance(hant), UGAllUtils._getUgAllInstance(hans)];

  it('hand out new rows at every call, so a page cannot change the record', () => {
    for (const info of records()) {
      const rows = info.getUGContentList(TypeOfUGSeg.softUpInfo_DLInfo);
      expect(info.getUGContentList(TypeOfUGSeg.softUpInfo_DLInfo)[0]).not.toBe(rows[0]);
      // UGItem is mutable, so the change is made on a handed-out row and then looked for in a new
      // list.
      rows[0].softName = 'changed';
      expect(info.getUGContentList(TypeOfUGSeg.softUpInfo_DLInfo)[0].softName).not.toBe('changed');
    }
  });

  it('carry the same ten rows in both scripts: six with both stores, three Android only, then the app', () => {
    const [traditional, simplified] = records().map((r) => r.getUGContentList(TypeOfUGSeg.softUpInfo_DLInfo));
    expect(traditional).toHaveLength(10);
    // Names differ by script, so only icon and addresses are compared.
    expect(simplified.map((r) => [r.softIcon, r.iosUrl, r.androidUrl])).toEqual(
      traditional.map((r) => [r.softIcon, r.iosUrl, r.androidUrl]),
    );
    // Six titles have an iOS address; the three Android-only titles and the app's own row make up
    // the four empty labels.
    expect(traditional.map((r) => r.iosLabel)).toEqual([...Array(6).fill('iOS版本'), ...Array(4).fill('')]);
    expect(traditional.every((r) => r.androidLabel === 'android版本')).toBe(true);
    expect(traditional[9]).toMatchObject({
      softName: 'Kelvora',
      softIcon: 'assets/images/kelvora_wd38_icon.png',
    });
    expect(new Set(traditional.map((r) => r.softName)).size).toBe(10);
  });

  it('point only at web addresses the launcher opens, and at icons that ship with the app', async () => {
    const rows = records()[0].getUGContentList(TypeOfUGSeg.softUpInfo_DLInfo);
    // Ten rows give twenty address fields; dropping the four empty iOS ones leaves sixteen, and
    // the web site makes seventeen.
    const addresses = [SERIES_WEB_SITE, ...rows.flatMap((r) => [r.iosUrl, r.androidUrl]).filter(Boolean)];
    for (const url of addresses) expect(await canLaunch(url), url).toBe(true);
    for (const { softIcon } of rows) {
      // The second argument of expect names the icon in the failure message, since the bare result
      // would only say false.
      expect(fs.existsSync(path.resolve(__dirname, '../../../public', softIcon)), softIcon).toBe(true);
    }
  });
});
