/*
 * Checks how AboutUtils picks, fills and keeps the about record. The kept record lives in the
 * module and outlasts a single test, so the tests compare identity only between calls they make
 * themselves; the fill checks call _getAboutInfoInstance and so go round it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locale, MivoLocalizations } from '../../mivocom/app_localizations_com';
import { loadTable } from '../../test_support/assets';
import { AboutUtils } from './about_utils';

/** The same table under another locale. */
function withLocale(table: MivoLocalizations, locale: Locale): MivoLocalizations {
  // Only `locale` is shadowed; everything else is read through the prototype, so the loaded table
  // itself stays unchanged.
  return Object.create(table, { locale: { value: locale } }) as MivoLocalizations;
}

let hant: MivoLocalizations;
let hans: MivoLocalizations;
beforeAll(async () => {
  hant = await loadTable('Hant');
  hans = await loadTable('Hans');
});

describe('AboutUtils.getAboutInfo', () => {
  it('keeps one record per locale and replaces it when the locale text changes', () => {
    const first = AboutUtils.getAboutInfo(hant, false);
    expect(first.langCode).toBe('zh_Hant');
    expect(AboutUtils.getAboutInfo(hant, false)).toBe(first);
    const simplified = AboutUtils.getAboutInfo(hans, false);
    expect(simplified.langCode).toBe('zh_Hans');
    expect(simplified.appDescL3).toBe('谢谢您的支持！');
    // The simplified call took the single slot, so returning to traditional has to build a new
    // object.
    const again = AboutUtils.getAboutInfo(hant, false);
    expect(again).not.toBe(first);
    expect(again.appDescL3).toBe('謝謝您的支持！');
  });

  it.each<[string, Locale]>([
    ['another language', { languageCode: 'en', scriptCode: '' }],
    ['a country part', { languageCode: 'zh', scriptCode: 'Hant_TW' }],
  ])('%s reads the traditional texts, made afresh at every call', (_name, locale) => {
    // The record made here says "zh_Hant", which never equals this locale's text, so the next call
    // finds no match and builds again.
    const other = withLocale(hant, locale);
    const first = AboutUtils.getAboutInfo(other, false);
    expect(first.langCode).toBe('zh_Hant');
    expect(first.appProofread.startsWith('\n經文校對：')).toBe(true);
    expect(AboutUtils.getAboutInfo(other, false)).not.toBe(first);
  });

  it('fills version, version name and icon when a record is made; the ad edition names its own version', () => {
    const made = AboutUtils._getAboutInfoInstance(hant, false);
    expect([made.appVersion, made.appVerName, made.appIconPath]).toEqual([
      '(v3.54)',
      '正式版',
      'assets/images/Kelvora_wd_512.png',
    ]);
    expect(AboutUtils._getAboutInfoInstance(hans, true).appVerName).toBe('免费版');
  });

  it('a language file without the version-name key still reads the lookup fallback before the version', () => {
    const bare = Object.create(hant, { translateObj: { value: () => undefined } }) as MivoLocalizations;
    const made = AboutUtils._getAboutInfoInstance(bare, false);
    // The two are joined as the page joins them, so a missing key shows as the word null in front
    // of the version.
    expect(made.appVerName + made.appVersion).toBe('null(v3.54)');
  });
});
