/*
 * Renders the upgrade page with the real localization tables and reads the result through its CSS
 * classes and computed styles. The display hook is wrapped so that a shared, mutable edition
 * object overrides the real profile, which lets one test switch to the iOS layout. Tests set
 * preferences or that flag before rendering, and the setup before each test puts both back. The
 * small helpers below pick out the download rows and their cells for the layout checks.
 */
import { fireEvent, render, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MivoLocalizations } from '../../mivocom/app_localizations_com';
import { loadTable, Scopes, usePreferences } from '../../test_support/assets';
import { KELVORA_ANDROID_URL, SERIES_TITLES, SERIES_WEB_SITE } from '../lang/ug_data';
import { UpgradeInfoPage } from './upgrade_info';

// This build is neither edition; the other editions' branches are tried through the profile.
const edition = vi.hoisted(() => ({ adEdition: false, iosEdition: false }));
// Vitest lifts this call above the imports, so the object it uses has to come from vi.hoisted to
// exist in time.
vi.mock(import('../display'), async (importOriginal) => {
  const actual = await importOriginal();
  // The edition flags are spread last and therefore win, while font ratios and the rest stay real.
  // They are read at each call of the hook, so a change made before render takes effect.
  return { ...actual, useDisplay: () => ({ ...actual.useDisplay(), ...edition }) };
});

let hant: MivoLocalizations;
let hans: MivoLocalizations;
beforeAll(async () => {
  hant = await loadTable('Hant');
  hans = await loadTable('Hans');
});
beforeEach(async () => {
  // Only this flag is changed by a test, so only this one needs putting back.
  edition.iosEdition = false;
  await usePreferences();
});

const page = (table: MivoLocalizations) => (
  <Scopes table={table} route={{ name: '/ugUpgradePage' }}>
    <UpgradeInfoPage />
  </Scopes>
);
const css = (el: Element) => getComputedStyle(el);
const rows = (container: HTMLElement) => [...container.querySelectorAll('.kv-item-soft')] as HTMLElement[];
/**
 * ":scope >" keeps to the row's direct children, so a cell nested deeper would not be counted.
 */
const cellsOf = (row: Element) => [...row.querySelectorAll(':scope > .kv-cell')];

describe('UpgradeInfoPage', () => {
  it.each([
    {
      // A function, because the case list is built while tests are collected, before beforeAll has
      // filled the tables; a plain hant would still be undefined here.
      table: () => hant,
      version: 'Kelvora[Tav_20250914_2330]升級內容',
      history: '1. 修正錯別。',
      band: 'mivo系列玄學軟體【網站】',
      first: 'mivo風水羅盤',
    },
    {
      table: () => hans,
      version: 'Kelvora[Tav_20250914_2330]升级内容',
      history: '1. 修正错别。',
      band: 'mivo系列玄学软件【网站】',
      first: 'mivo风水罗盘',
    },
  ])('$version', ({ table, version, history, band, first }) => {
    const { container } = render(page(table()));
    expect(container.querySelector('.kv-card-header')!.textContent).toBe(version);
    // The whole list is compared, so a second history entry on the page needs a second one here.
    expect([...container.querySelectorAll('.kv-item-no')].map((el) => el.textContent)).toEqual([history]);
    expect(container.querySelector('.kv-card-sub-header')!.textContent).toBe(band);
    expect(rows(container)[0].querySelector('.kv-cell-name')!.textContent).toBe(first);
  });

  it('lays out two cards: version and history between blank lines; picture strip, series band, download rows', () => {
    const { container } = render(page(hant));
    const cards = [...container.querySelectorAll('.kv-card')];
    expect(cards).toHaveLength(2);
    const [history, series] = cards;
    const historyKinds = [...history.querySelector('.kv-upgrade-history')!.children].map((el) =>
      el.classList.contains('kv-blank-line') ? 'blank' : 'item',
    );
    expect(historyKinds).toEqual(['blank', 'item', 'blank']);
    const kinds = ['kv-card-pic-header', 'kv-card-sub-header', 'kv-upgrade-downloads'];
    // A child with none of the three classes maps to undefined and fails the comparison, so this
    // fixes the number of parts as well as their order.
    expect([...series.children].map((el) => kinds.find((k) => el.classList.contains(k)))).toEqual([
      'kv-card-pic-header',
      'kv-card-sub-header',
      'kv-upgrade-downloads',
    ]);
    expect(css(series.querySelector('.kv-card-pic-header')!).backgroundImage).toBe(
      'url("/assets/images/Promoto_all_production.png")',
    );
    expect(css(series.querySelector('.kv-upgrade-downloads')!).padding).toBe('15px');
  });

  it('title ratio 1.2 and content ratio 1.5: bands at 19.2, rows at 24, the picture strip still 50 high', async () => {
    // Stored sizes are tenths of the ratio: "12" gives 1.2 * 16 = 19.2 and "15" gives 1.5 * 16 =
    // 24.
    await usePreferences({ titleFont: '12', contentFont: '15' });
    const { container } = render(page(hant));
    expect(css(container.querySelector('.kv-card-header')!).fontSize).toBe('19.2px');
    expect(css(container.querySelector('.kv-card-sub-header')!).fontSize).toBe('19.2px');
    expect(css(container.querySelector('.kv-item-no')!).fontSize).toBe('24px');
    expect(css(rows(container)[0].querySelector('.kv-cell-name > * > *')!).fontSize).toBe('24px');
    // The strip does not follow the title ratio, which would have made it 50 * 1.2 = 60.
    expect(css(container.querySelector('.kv-card-pic-header')!).height).toBe('50px');
  });

  it('with iosEdition clear: all ten rows in four cells, rows 7 to 10 ending in a blank cell', () => {
    const { container } = render(page(hant));
    const all = rows(container);
    expect(all).toHaveLength(10);
    all.forEach((row, i) => {
      const cells = cellsOf(row);
      // The weights add up to 7, so the first cell has 1 part in 7. The three-cell layout, 1 + 3 +
      // 3, keeps that same share.
      expect(cells.map((c) => css(c).flexGrow)).toEqual(['1', '2', '2', '2']);
      expect(cells[2].textContent).toBe('android版本');
      // Indexes 0 to 5 have an iOS link. For 6 to 9 the fourth cell is still there but empty,
      // which keeps the columns aligned.
      expect(cells[3].textContent).toBe(i < 6 ? 'iOS版本' : '');
    });
    expect(cellsOf(all[9])[1].textContent).toBe('Kelvora');
  });

  it('with iosEdition set: rows without an iOS address left out, the six others in three cells with their iOS links', () => {
    // Has to be set before render, since the page takes the flag from the display hook while
    // rendering.
    edition.iosEdition = true;
    const { container } = render(page(hant));
    const all = rows(container);
    expect(all).toHaveLength(6);
    for (const row of all) {
      expect(cellsOf(row).map((c) => css(c).flexGrow)).toEqual(['1', '3', '3']);
      // Comparing the full list of links also proves that no android link is left in the row.
      expect(
        within(row)
          .getAllByRole('link')
          .map((a) => a.textContent),
      ).toEqual(['iOS版本']);
    }
  });

  it('tapping the web-site link or an android link opens that address outside the app', async () => {
    // Returns null, as window.open itself does when called with noopener.
    const open = vi.fn(() => null);
    vi.stubGlobal('open', open);
    // The finally block gives the real window.open back even when an expectation fails, so the
    // stub cannot leak into a later test.
    try {
      const { container, getByRole } = render(page(hant));
      fireEvent.click(getByRole('link', { name: '網站' }));
      const all = rows(container);
      fireEvent.click(within(all[0]).getByRole('link', { name: 'android版本' }));
      fireEvent.click(within(all[9]).getByRole('link', { name: 'android版本' }));
      // Waits for all three calls, so the test does not depend on the address being opened within
      // the click itself.
      await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(3));
      // The order follows the taps: the web site, then the first row, then the tenth, whose
      // address is a constant of its own.
      expect(open.mock.calls.map((c: unknown[]) => c[0])).toEqual([
        SERIES_WEB_SITE,
        SERIES_TITLES[0].androidUrl,
        KELVORA_ANDROID_URL,
      ]);
      // every would also hold for an empty list; the count of three awaited above gives it
      // something to check.
      expect(
        open.mock.calls.every((c: unknown[]) => c[1] === '_blank' && c[2] === 'noopener,noreferrer'),
      ).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
