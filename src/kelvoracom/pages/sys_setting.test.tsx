/*
 * Renders the settings page against real language tables, a preferences store on localStorage and
 * the real page stack, then checks the drawn rows, the stored values and the logged lines. The
 * tables, the store and the log spy are module variables filled by the hooks below, so a test may
 * render only after those have run. Most interaction goes through `pick`, which drives a row's
 * dialog from opening to closing. The page stack is shared by all tests, which is why open dialogs
 * are popped after each one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { PageStackView } from '../../kelvora/page_stack_view';
import { MivoLocalizations, zhHans, zhHant, type Locale } from '../../mivocom/app_localizations_com';
import { pageStack } from '../../platform/page_stack';
import { openPreferencesStore, type PreferencesStore } from '../../platform/preferences_store';
import { loadTable, Scopes, serveAssetsFromDisk } from '../../test_support/assets';
import { readDisplay } from '../display';
import { getMivoBool, getMivoStr, setPreferences } from '../services/mivo_service_common';
import { SysSettingPage } from './sys_setting';

let hant: MivoLocalizations;
let hans: MivoLocalizations;
let store: PreferencesStore;
let log: MockInstance<typeof console.log>;

// The tables are only read by the tests, so one load serves them all. The stack is likewise
// started once, with the settings route as the page that dialogs open over.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  [hant, hans] = [await loadTable('Hant'), await loadTable('Hans')];
  pageStack.start('/sysPage');
});

beforeEach(async () => {
  // Backed by (jsdom's) localStorage, so writes report true and survive a reopen.
  store = await openPreferencesStore(localStorage);
  // The page and the getMivo helpers read through this store, so it has to be set before anything
  // is rendered.
  setPreferences(store);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Dialogs are entries of the shared stack. One left open would make the next test start on a
// dialog instead of the page; the loop also covers several on top of each other.
afterEach(async () => {
  while (pageStack.top()?.kind === 'dialog') await pageStack.pop();
});

/**
 * The settings page is placed directly, and the stack view's builder returns null for pages, so
 * the page is not drawn a second time. `rerender` passes the same callback and tree with another
 * table, which updates the mounted page rather than mounting a new one.
 */
function renderPage(table = hant) {
  const onChangeLocale = vi.fn<(locale: Locale) => void>();
  const view = (t: MivoLocalizations) => (
    <Scopes table={t} route={{ name: '/sysPage' }}>
      <SysSettingPage onChangeLocale={onChangeLocale} />
      <PageStackView buildPage={() => null} />
    </Scopes>
  );
  const result = render(view(table));
  return {
    onChangeLocale,
    rerender: (t: MivoLocalizations) => result.rerender(view(t)),
  };
}

const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.kv-card'));
/**
 * In document order over all cards, so an index names a row: 5 is the content font size.
 */
const descs = () => Array.from(document.querySelectorAll('.kv-selection-desc'), (el) => el.textContent);
const switches = () =>
  screen.getAllByRole<HTMLInputElement>('switch').map((s) => [s.labels?.[0]?.textContent, s.checked]);
const fontSize = (el: Element) => getComputedStyle(el).fontSize;
const headerSizes = () => Array.from(document.querySelectorAll('.kv-card-header'), fontSize);
/**
 * Measures the first span in each row, where the label is, as computed text such as '14px'.
 */
const rowLabelSizes = () =>
  Array.from(document.querySelectorAll('.kv-selection, .kv-toggle'), (row) =>
    fontSize(row.querySelector('span')!),
  );
const logged = () => log.mock.calls.map((args) => args.join(' '));

/** Opens the row's dialog, picks the option and waits until the dialog is gone. */
async function pick(rowLabel: string, option: string) {
  // Text and option names are matched whole, so '20 點' cannot pick a longer option that contains
  // it. The dialog leaving the document and the stack returning to its page are awaited
  // separately; without the second wait, a following step could act while the dialog is still the
  // top entry.
  await userEvent.click(screen.getByText(rowLabel));
  const dialog = await screen.findByRole('dialog');
  await userEvent.click(within(dialog).getByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  await waitFor(() => expect(pageStack.top()?.kind).toBe('page'));
}

/**
 * The log line names a row by its key, not by the label on screen. Only the rows used in the font
 * size table are listed; any other label gives undefined.
 */
const LABEL_KEYS: Record<string, string> = {
  內容字體大小: 'SETTING_CONTENT_FONT_SIZE',
  標題字體大小: 'SETTING_TITLE_FONT_SIZE',
  按鈕字體大小: 'SETTING_BUTTON_FONT_SIZE',
  經文字體大小: 'JW_FontSize',
};
const labelKeyOf = (label: string) => LABEL_KEYS[label];

describe('SysSettingPage on a fresh install', () => {
  // The page places five sections, but just three headers are expected here: the last two sections
  // add none in this setup. Of the ten descriptions, three belong to the first card, five to the
  // second and two to the readings card.
  it('shows the two cards, and the readings card, with the default of every setting', () => {
    renderPage();
    expect(Array.from(document.querySelectorAll('.kv-card-header'), (h) => h.textContent)).toEqual([
      '閱讀設定',
      '介面設定',
      '字音',
    ]);
    expect(descs()).toEqual([
      '繁體中文',
      '自動（依螢幕寬度）',
      '黑體（系統字體）',
      '跟隨系統',
      '100%（標準）',
      '100%（標準）',
      '100%（標準）',
      '100%（標準）',
      '不標',
      '每個字',
    ]);
    expect(switches()).toEqual([
      ['左右滑動翻頁', true],
      ['直排閱讀', false],
      ['沉浸閱讀', false],
      ['閱讀時螢幕常亮', true],
      ['全螢幕顯示', false],
    ]);
    expect(headerSizes()).toEqual(['16px', '16px', '16px']);
    expect(new Set(rowLabelSizes())).toEqual(new Set(['14px']));
  });

  it('separates setting rows by dividers, follows the header by the first row and ends each card with the spacer', () => {
    renderPage();
    // Whatever matches no known class counts as a 'gap', which here is the 8 pixel box under the
    // header. An unexpected extra element would therefore show up as one more 'gap' and fail the
    // comparison.
    const kind = (el: Element | null) =>
      el?.matches('.kv-card-header')
        ? 'header'
        : el?.matches('.kv-selection, .kv-toggle')
          ? 'row'
          : el?.matches('.kv-setting-divider')
            ? 'divider'
            : el?.matches('.kv-card-bottom')
              ? 'bottom'
              : 'gap';
    // A card with n setting rows has n - 1 dividers: the readings card has two rows and one
    // divider between them.
    expect(cards().map((card) => Array.from(card.children, kind))).toEqual([
      ['header', 'gap', 'row', 'divider', 'row', 'divider', 'row', 'divider', 'row', 'divider', 'row', 'divider', 'row', 'divider', 'row', 'bottom'],
      [
        'header',
        'gap',
        'row',
        'divider',
        'row',
        'divider',
        'row',
        'divider',
        'row',
        'divider',
        'row',
        'divider',
        'row',
        'bottom',
      ],
      ['header', 'gap', 'row', 'divider', 'row', 'bottom'],
    ]);
  });
});

describe('font sizes', () => {
  // Rows are 14 pixels times the content ratio and headers 16 times the title ratio. Code '12'
  // means 1.2, so rows become 16.8px; '15' on the title means 1.5, so headers become 24px. The
  // button size changes neither, and the scripture size is no ratio at all, hence null.
  it.each([
    // label, option, key, code, what the page must show or do
    [
      '內容字體大小',
      '120%',
      'contentFont',
      '12',
      { rows: '16.8px', headers: '16px', ratio: ['contentFontRatio', 1.2] },
    ],
    [
      '標題字體大小',
      '150%',
      'titleFont',
      '15',
      { rows: '14px', headers: '24px', ratio: ['titleFontRatio', 1.5] },
    ],
    [
      '按鈕字體大小',
      '150%',
      'buttonFont',
      '15',
      { rows: '14px', headers: '16px', ratio: ['buttonFontRatio', 1.5] },
    ],
    ['經文字體大小', '20 點', 'jwFontSize', '20', { rows: '14px', headers: '16px', ratio: null }],
  ] as const)(
    'picking %s %s stores it and applies it at once',
    async (label, option, key, code, expected) => {
      const { onChangeLocale } = renderPage();
      await pick(label, option);

      expect(logged()).toContain(
        `[onChangeSeltion]  ${labelKeyOf(label)} -- [${key}] :  code =  ${code}, Desc = ${option}`,
      );
      expect(getMivoStr(key, '')).toBe(code);
      expect(rowLabelSizes().every((s) => s === expected.rows)).toBe(true);
      expect(headerSizes()).toEqual([expected.headers, expected.headers, expected.headers]);
      // Starts with all four ratios at 1 and overwrites the expected one, so the match also proves
      // that the other three stayed as they were.
      const ratios = { titleFontRatio: 1, contentFontRatio: 1, menuFontRatio: 1, buttonFontRatio: 1 };
      if (expected.ratio) ratios[expected.ratio[0]] = expected.ratio[1];
      expect(readDisplay()).toMatchObject(ratios);
      expect(onChangeLocale).not.toHaveBeenCalled();
    },
  );

  it('a menu size is stored, and the menu ratio is derived from it', async () => {
    renderPage();
    await pick('選單字體大小', '150%');
    expect(getMivoStr('menuFont', '')).toBe('15');
    expect(readDisplay().menuFontRatio).toBe(1.5);
    expect(rowLabelSizes().every((s) => s === '14px')).toBe(true);
  });

  it('a code that is not an integer text is stored but changes no ratio', async () => {
    // A language file whose size list has a broken entry.
    const file = JSON.parse(
      fs.readFileSync(path.resolve(__dirname, '../../../public/assets/lang/zh_Hant.json'), 'utf8'),
    );
    // The four ratio rows share this list, so the broken entry is offered in each of their
    // dialogs.
    file.FontRatio.push({ code: '1.5x', desc: 'broken' });
    serveAssetsFromDisk((url) =>
      url === '/assets/lang/zh_Hant.json' ? new Response(JSON.stringify(file)) : undefined,
    );
    // A separate instance, loaded after the altered file is being served, leaves the shared `hant`
    // table as it is for other tests.
    const broken = new MivoLocalizations(zhHant);
    await broken.load();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});

    renderPage(broken);
    await pick('內容字體大小', 'broken');
    expect(getMivoStr('contentFont', '')).toBe('1.5x');
    expect(readDisplay().contentFontRatio).toBe(1);
    expect(rowLabelSizes().every((s) => s === '14px')).toBe(true);
    // Exactly one error is expected, and it has to name the offending code.
    expect(error.mock.calls.map((args) => String(args[0]))).toEqual([
      expect.stringMatching(/^\[_getFontRatio\] .*1\.5x/),
    ]);
  });
});

describe('language', () => {
  it('stores the code, then switches the locale, logging the flow', async () => {
    const { onChangeLocale } = renderPage();
    let storedWhenSwitched = '';
    // Records what the store answers at the moment of the switch. The fallback is the old
    // language, so a switch made before the write would leave 'zh-Hant' here and fail.
    onChangeLocale.mockImplementation(() => (storedWhenSwitched = getMivoStr('code', 'zh-Hant')));
    await pick('介面語言', '简体中文');

    expect(onChangeLocale.mock.calls).toEqual([[zhHans]]);
    expect(storedWhenSwitched).toBe('zh-Hans');
    // The page does not wait for the write, so its result is logged after the switch and has to be
    // awaited.
    await waitFor(() => expect(logged()).toContain('[setMivoStr] save code to zh-Hans. Value: true'));
    // Keeps only the lines of the two functions involved, so that their exact order can be
    // compared.
    const flow = logged().filter((line) => /^\[(onChangeSeltion|setMivoStr)\]/.test(line));
    expect(flow).toEqual([
      '[onChangeSeltion]  SETTING_LANG_LBL -- [code] :  code =  zh-Hans, Desc = 简体中文',
      '[onChangeSeltion] change lang',
      '[setMivoStr] save code to zh-Hans. Value: true',
    ]);
  });

  it('picking the language already set switches to it all the same', async () => {
    const { onChangeLocale } = renderPage();
    await pick('介面語言', '繁體中文');
    expect(onChangeLocale).toHaveBeenCalledTimes(1);
    expect(logged()).toContain('[onChangeSeltion] change lang');
  });

  // The callback is a mock, so picking a language stores the code but leaves the old table in
  // place until `rerender` supplies the new one.
  it('with the new table, re-reads every record from the store, full screen included', async () => {
    const { rerender } = renderPage();
    await pick('介面語言', '简体中文');
    // Changed behind the page's back: only a fresh read shows them.
    await store.set('contentFont', '12');
    await store.set('swipeEnable', false);
    await store.set('verticalReading', true);
    await store.set('keepScreenOn', false);
    await store.set('pFullScr', true);

    rerender(hans);
    expect(Array.from(document.querySelectorAll('.kv-card-header'), (h) => h.textContent)).toEqual([
      '阅读设置',
      '界面设置',
      '字音',
    ]);
    expect(descs()).toEqual([
      '简体中文',
      '自动（按屏幕宽度）',
      '黑体（系统字体）',
      '跟随系统',
      '100%（标准）',
      '120%',
      '100%（标准）',
      '100%（标准）',
      '不标',
      '每个字',
    ]);
    expect(switches()).toEqual([
      ['左右滑动翻页', false],
      ['直排阅读', true],
      ['沉浸阅读', false],
      ['阅读时屏幕常亮', false],
      ['全屏显示', true],
    ]);
  });
});

describe('toggles', () => {
  // Each value is the opposite of the row's default, since one tap flips a setting that has never
  // been stored.
  it.each([
    ['左右滑動翻頁', 'swipeEnable', false, '[onChangeToggle] swipeEnable -- [swipeEnable] : false'],
    ['全螢幕顯示', 'pFullScr', true, '[onChangeToggle] SETTING_FULL_PHONE_SCREEN -- [pFullScr] : true'],
    ['直排閱讀', 'verticalReading', true, '[onChangeToggle] SETTING_VERTICAL_READING -- [verticalReading] : true'],
    ['沉浸閱讀', 'immersiveReading', true, '[onChangeToggle] SETTING_IMMERSIVE_READING -- [immersiveReading] : true'],
    ['閱讀時螢幕常亮', 'keepScreenOn', false, '[onChangeToggle] SETTING_KEEP_SCREEN_ON -- [keepScreenOn] : false'],
  ])('a tap on %s logs the change and stores it', async (label, key, value, line) => {
    renderPage();
    await userEvent.click(screen.getByText(label));
    expect(logged()).toEqual([line]);
    // The fallback is the opposite of the expected value, so a missing record fails instead of
    // passing by default.
    expect(getMivoBool(key, !value)).toBe(value);
    // As after a restart: a store opened afresh reads the stored value.
    await waitFor(async () => expect((await openPreferencesStore(localStorage)).get(key)).toBe(value));
  });
});

describe('dismissing a choice', () => {
  it('the back action closes the dialog and changes nothing', async () => {
    renderPage();
    await userEvent.click(screen.getByText('內容字體大小'));
    await screen.findByRole('dialog');
    // Going back in the history takes effect later, not within this call, so the dialog's
    // disappearance is awaited.
    window.history.back();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(logged()).toEqual([]);
    // Undefined, not a default: opening and leaving the dialog must not write a record.
    expect(store.get('contentFont')).toBeUndefined();
    expect(descs()[5]).toBe('100%（標準）');
  });
});
