/*
 * Renders the about page with real language tables and checks its text column, its change of
 * script and its font sizes. The page gets its table from Scopes, so a rerender with the other
 * table stands for a language switch. The edition flags come from one shared object that the
 * mocked display hook reads, and the content font from the stored preferences.
 */
import { act, render } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MivoLocalizations } from '../../mivocom/app_localizations_com';
import { loadTable, Scopes, usePreferences } from '../../test_support/assets';
import { setMivoStr } from '../services/mivo_service_common';
import { AboutPage } from './about_page';

// This build is neither edition; the other editions' branches are tried through the profile.
const edition = vi.hoisted(() => ({ adEdition: false, iosEdition: false }));
// Vitest lifts this call above the imports, which is why `edition` is made with vi.hoisted. The
// flags are spread in at each call of useDisplay, so a test can set one just before it renders.
vi.mock(import('../display'), async (importOriginal) => {
  const actual = await importOriginal();
  return { ...actual, useDisplay: () => ({ ...actual.useDisplay(), ...edition }) };
});

let hant: MivoLocalizations;
let hans: MivoLocalizations;
beforeAll(async () => {
  hant = await loadTable('Hant');
  hans = await loadTable('Hans');
});
beforeEach(async () => {
  // The flag object is shared by all the tests, and the language test turns this one on.
  edition.adEdition = false;
  await usePreferences();
});

const page = (table: MivoLocalizations) => (
  <Scopes table={table} route={{ name: '/aboutPage' }}>
    <AboutPage />
  </Scopes>
);

/** The eleven lines of the text column, in order. */
const lines = (container: HTMLElement) =>
  [...container.querySelector('.kv-about-text')!.firstElementChild!.children].map((el) => el.textContent);

describe('AboutPage', () => {
  it('shows the eleven lines in order, the version right after its name', () => {
    const { container } = render(page(hant));
    // The blank entries are lines of their own and count in the positions the next test uses.
    expect(lines(container)).toEqual([
      'Kelvora',
      '正式版(v3.54)',
      '',
      '© Kelvora 編輯部',
      '\n經文校對：Kelvora 編輯部',
      '經文底本：莊子外篇、雜篇、列子、文子、關尹子、黃庭內景經、黃庭外景經、周易參同契錄自漢籍リポジトリ（Kanseki Repository）的轉錄本，依 CC BY-SA 4.0 授權發布，各書底本見其目錄頁。',
      '',
      '本軟體主要是提供給對道家和玄學有一定研究的用家，或者對命理有興趣愛好的人士學習實踐之用。軟體排列的結果經過實踐檢驗，具準確性，但也僅供參考。軟件開發者不會對軟件產生的任何後果負責。',
      '',
      '對本軟件有任何建議或者有任何問題，請郵件給我們。\nKelvora 編輯部\nEmail: editors@kelvora.example.com',
      '謝謝您的支持！',
    ]);
    // Line breaks in the texts show as breaks.
    expect(getComputedStyle(container.querySelector('.kv-about-proofread')!).whiteSpace).toBe('pre-wrap');
    expect(container.querySelector('img')!.getAttribute('src')).toBe('/assets/images/Kelvora_wd_512.png');
  });

  it('switching the language and back shows the other script and version name without a restart', () => {
    // The two scripts name the ad edition differently; the version name is read when a record is made.
    edition.adEdition = true;
    const { container, rerender } = render(page(hans));
    const simplified = lines(container);
    expect(simplified[1]).toBe('免费版(v3.54)');
    expect(simplified[4]).toBe('\n经文校对：Kelvora 编辑部');
    expect(simplified[5]).toContain('Kanseki Repository');
    expect(simplified[5]).toContain('CC BY-SA 4.0');
    expect(simplified[9]).toBe(
      '对本软件有任何建议或者有任何问题，请邮件给我们。\nKelvora 编辑部\nEmail: editors@kelvora.example.com',
    );
    expect(simplified[10]).toBe('谢谢您的支持！');
    // The page stays mounted and only its table changes, so a text kept from the first render
    // would show here as the wrong script.
    rerender(page(hant));
    expect(lines(container)[1]).toBe('免費版(v3.54)');
    expect(lines(container)[10]).toBe('謝謝您的支持！');
    rerender(page(hans));
    expect(lines(container)[7]).toMatch(/^本软体主要是提供给/);
  });

  it('scales the four styles by the content ratio, at once when it changes', async () => {
    const { container } = render(page(hant));
    const style = (cls: string) => {
      const s = getComputedStyle(container.querySelector(`.kv-about-${cls}`)!);
      return [s.fontSize, s.fontWeight];
    };
    // Seven classes but four sizes: the proofreading line and the three descriptions share the
    // smallest.
    const all = () => ['name', 'version', 'owner', 'proofread', 'desc1', 'desc2', 'desc3'].map(style);
    expect(all()).toEqual([
      ['30px', '700'],
      ['20px', '700'],
      ['16px', '700'],
      ...Array(4).fill(['15px', '400']),
    ]);
    // The stored '12' scales every size by 1.2, as in 30 to 36 and 16 to 19.2, while the weights
    // stay. The page is not rendered again by hand, so it must follow the preference itself.
    await act(() => setMivoStr('contentFont', '12'));
    expect(all()).toEqual([
      ['36px', '700'],
      ['24px', '700'],
      ['19.2px', '700'],
      ...Array(4).fill(['18px', '400']),
    ]);
  });
});
