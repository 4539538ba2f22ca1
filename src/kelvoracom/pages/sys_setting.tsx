/*
 * Draws the settings as cards of rows and writes each change to the preferences. Values travel in
 * a circle: hooks read what is stored during the render, item objects carry it to the rows, and a
 * pick or tap returns through one of two handlers that log and store it. No setting is copied into
 * component state, so the store stays the one source for what the rows show. Two settings do more
 * than store: the language is passed to the parent, and full screen is requested from the browser.
 */
import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { getLocaleStr } from '../../mivocom/app_global_com';
import {
  getLocaleByCode,
  useMivoLocalizations,
  type MivoLocalizations,
} from '../../mivocom/app_localizations_com';
import {
  CardBKContainer,
  CardBottom,
  CardHeader,
  CardHeaderType,
  MivoCard,
} from '../../mivocom/pages/pg_common_src/mivo_card_part_com';
import { MivoSelection, SelectionItem } from '../../mivocom/pages/pg_common_src/mivo_selection';
import { MivoToggle, ToggleItem } from '../../mivocom/pages/pg_common_src/mivo_toggle';
import { useDisplay, useStoredSize } from '../display';
import { KEEP_SCREEN_ON_KEY } from '../features/wake/use_reading_wake_lock';
import { ReadAloudSettings } from '../features/read_aloud/read_aloud_settings';
import { GlossSettings } from '../features/glosses/gloss_settings';
import { OfflineSettings } from '../features/offline_books/offline_settings';
import { setMivoBool, setMivoStr, useMivoBool, useMivoStr } from '../services/mivo_service_common';
import { enterFullScreen, leaveFullScreen } from '../../platform/fullscreen';
import { VERTICAL_READING_KEY } from '../features/reading_modes/use_vertical_chapter';
import { IMMERSIVE_KEY } from '../features/reader/immersive';
import type { SysSettingPageProps } from './page_props';
import { FACE_PREF, THEME_PREF } from '../features/themes/reading_look';

/** A row of a settings card: 0 the header text, 1 a choice, 2 a toggle. */
export type SettingRow =
  { type: 0; itemValue: string } | { type: 1; itemValue: SelectionItem } | { type: 2; itemValue: ToggleItem };

/**
 * Pixels at a ratio of 1. Headers scale with the title ratio and rows with the content ratio, so a
 * title ratio of 1.5 gives headers of 24 while rows stay at 14.
 */
const HEADER_BASE = 16;
const ITEM_BASE = 14;
const CARD_MARGIN = 10;

/** Ratio × base without floating-point noise (1.2 × 14 would be 16.799999999999997). */
const px = (ratio: number, base: number) => Math.round(ratio * base * 1e4) / 1e4;

/** A choice row showing `code`, the value stored under `prefKey`. */
function choice(labelKey: string, prefKey: string, selectionsKey: string, code: string): SelectionItem {
  // All six arguments are strings, so a swapped pair would still compile. The last one is the key
  // that the change handler later writes to.
  return new SelectionItem(labelKey, '', code, selectionsKey, labelKey, prefKey);
}

/**
 * Hooks are called inside the item constructors below, so each item must be built on every render
 * and in the same order; putting one behind a condition would break React's hook order. To hide a
 * row, leave it out of its card's list instead.
 */
export function SysSettingPage({ onChangeLocale }: SysSettingPageProps) {
  const context = useMivoLocalizations();
  const display = useDisplay();

  // What the user asked for, whether or not the browser is in full screen now (it is asked again at the next tap).
  const fullScreen = new ToggleItem('SETTING_FULL_PHONE_SCREEN', display.fullScreen, 'pFullScr');
  // The second argument of the hook is shown while nothing is stored: swiping and keeping the
  // screen on start as true, vertical and immersive reading as false.
  const swipe = new ToggleItem('swipeEnable', useMivoBool('swipeEnable', true), 'swipeEnable');
  const vertical = new ToggleItem('SETTING_VERTICAL_READING', useMivoBool(VERTICAL_READING_KEY, false), VERTICAL_READING_KEY);
  const immersive = new ToggleItem('SETTING_IMMERSIVE_READING', useMivoBool(IMMERSIVE_KEY, false), IMMERSIVE_KEY);
  const keepScreenOn = new ToggleItem('SETTING_KEEP_SCREEN_ON', useMivoBool(KEEP_SCREEN_ON_KEY, true), KEEP_SCREEN_ON_KEY);

  // Every row shows what is stored now, read as it draws: a pick, a language change or
  // a change made elsewhere redraws it.
  const lang = choice('SETTING_LANG_LBL', 'code', 'sLangs', useMivoStr('code', 'zh-Hant'));
  // Sizes are read without a fallback here; what an unset size shows is decided by
  // `useStoredSize`.
  const jwFontSize = choice('JW_FontSize', 'jwFontSize', 'JWBaseFont', useStoredSize('jwFontSize'));
  const jwFace = choice('JW_FACE', FACE_PREF, 'JWFace', useMivoStr(FACE_PREF, 'sans'));
  const readTheme = choice('READ_THEME', THEME_PREF, 'ReadTheme', useMivoStr(THEME_PREF, 'system'));
  // The four ratio rows offer the same 'FontRatio' list and differ only in label and key. The
  // stored code is ten times the ratio: '12' stands for 1.2.
  const titleFont = choice('SETTING_TITLE_FONT_SIZE', 'titleFont', 'FontRatio', useStoredSize('titleFont'));
  const contentFont = choice('SETTING_CONTENT_FONT_SIZE', 'contentFont', 'FontRatio', useStoredSize('contentFont'));
  const menuFont = choice('SETTING_MENU_FONT_SIZE', 'menuFont', 'FontRatio', useStoredSize('menuFont'));
  const buttonFont = choice('SETTING_BUTTON_FONT_SIZE', 'buttonFont', 'FontRatio', useStoredSize('buttonFont'));

  const headerFontSize = px(display.titleFontRatio, HEADER_BASE);
  const itemFontSize = px(display.contentFontRatio, ITEM_BASE);

  // The item arrives with its new value already set, so the value is stored as it is, not
  // inverted.
  const onChangeToggle = (item: ToggleItem) => {
    console.log('[onChangeToggle] ' + item.labelKey + ' -- [' + item.prefKey + '] : ' + String(item.value));
    // Not awaited, so the full screen request below runs within the same tap. Browsers refuse such
    // a request without recent user activation, which a slow write could let expire.
    void setMivoBool(item.prefKey, item.value);
    // The browser's full screen needs this gesture; the frame follows the stored value at its next build.
    if (item.prefKey === 'pFullScr') {
      if (item.value) void enterFullScreen(display.isPhone);
      else leaveFullScreen();
    }
  };

  const onChangeSeltion = (item: SelectionItem) => {
    console.log(
      '[onChangeSeltion]  ' +
        item.labelKey +
        ' -- [' +
        item.prefKey +
        '] :  code =  ' +
        item.code +
        ', Desc = ' +
        item.desc,
    );
    // Every size on screen is derived from the stored value, so storing it redraws them all.
    void setMivoStr(item.prefKey, item.code);
    // Only the language row uses the key 'code'. The write is started first, so a parent that
    // reads the store during the switch already gets the new code, although the write is confirmed
    // later. The switch also happens when the current language is picked again.
    if (item.prefKey === 'code') {
      const locale = getLocaleByCode(item.code);
      console.log('[onChangeSeltion] change lang');
      onChangeLocale(locale);
    }
  };

  // Expects the header as the first row. Index 0 gets the 8 pixel gap instead of a divider, rows
  // in between get a divider below, and the last gets the bottom spacer: with 8 rows, dividers
  // follow indexes 1 to 6 and the spacer follows 7. Keys by index hold because each card lists its
  // rows in a fixed order.
  const makeCardSetting = (_context: MivoLocalizations, rows: readonly SettingRow[]): ReactNode => {
    const n = rows.length;
    return (
      <MivoCard margin={CARD_MARGIN}>
        {rows.map((row, i) => (
          <Fragment key={i}>
            {row.type === 0 ? (
              <>
                <CardHeader
                  headerType={CardHeaderType.header}
                  headerValue={row.itemValue}
                  urlText=""
                  url=""
                  picHeight={40}
                  fontSize={headerFontSize}
                />
                <Box sx={{ height: 8, flex: 'none' }} />
              </>
            ) : row.type === 1 ? (
              <MivoSelection
                itemValue={row.itemValue}
                onChangeSeltion={onChangeSeltion}
                fontSize={itemFontSize}
              />
            ) : (
              <MivoToggle itemValue={row.itemValue} onChangeToggle={onChangeToggle} fontSize={itemFontSize} />
            )}
            {i > 0 && i < n - 1 ? <Divider className="kv-setting-divider" sx={{ my: '3.5px' }} /> : null}
            {i === n - 1 ? <CardBottom height={5} /> : null}
          </Fragment>
        ))}
      </MivoCard>
    );
  };

  // Called as a plain function, not used as a component: it is created anew on every render, and
  // React would take it for a different component each time and remount the whole card.
  const _inputCard = () =>
    makeCardSetting(context, [
      { type: 0, itemValue: getLocaleStr(context, 'SETTING_FOR_INPUT') },
      { type: 1, itemValue: lang },
      { type: 1, itemValue: jwFontSize },
      { type: 1, itemValue: jwFace },
      { type: 2, itemValue: swipe },
      { type: 2, itemValue: vertical },
      { type: 2, itemValue: immersive },
      { type: 2, itemValue: keepScreenOn },
    ]);

  const _uiCard = () =>
    makeCardSetting(context, [
      { type: 0, itemValue: getLocaleStr(context, 'SETTING_FOR_UI') },
      { type: 1, itemValue: readTheme },
      { type: 2, itemValue: fullScreen },
      { type: 1, itemValue: titleFont },
      { type: 1, itemValue: contentFont },
      { type: 1, itemValue: menuFont },
      { type: 1, itemValue: buttonFont },
    ]);

  // The feature sections draw their own cards, so they are given the computed sizes to scale along
  // with the two cards above. minHeight 0 lets the box shrink and scroll inside its container.
  return (
    <CardBKContainer
      child={
        <Box className="kv-settings" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: '5px' }}>
          {_inputCard()}
          {_uiCard()}
          <GlossSettings headerFontSize={headerFontSize} itemFontSize={itemFontSize} />
          <ReadAloudSettings headerFontSize={headerFontSize} itemFontSize={itemFontSize} />
          <OfflineSettings headerFontSize={headerFontSize} itemFontSize={itemFontSize} />
        </Box>
      }
    />
  );
}
