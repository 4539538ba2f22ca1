import { StrictMode, useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { appInfo } from '../kelvoracom/app_values';
import { useReadingLook } from '../kelvoracom/features/themes/reading_look';
import { getMivoBool, getMivoStr, setPreferences } from '../kelvoracom/services/mivo_service_common';
import { getLocaleByCode, localeTag, type Locale } from '../mivocom/app_localizations_com';
import { fontRatioOf, fullScreenDefault } from '../mivocom/models/app_info_com';
import { getPageIndex } from '../mivocom/models/pg_objs_com';
import { enterFullScreenOnFirstTap } from '../platform/fullscreen';
import { pageStack, type PageEntry } from '../platform/page_stack';
import { openPreferencesStore } from '../platform/preferences_store';
import { readSession, writeSession } from '../platform/session_store';
import { HomePage } from './app_home';
import { LocalizationScope } from './localization_scope';
import { PageStackView } from './page_stack_view';

export const APP_TITLE = 'Kelvora';
export const INITIAL_ROUTE = '/allBooksTocPage';

/** A stored font size ("12") as a ratio (1.2); a code that is not a positive integer text gives the normal size. */
export function _getFontRatio(text: string): number {
  const ratio = fontRatioOf(text);
  if (ratio === null) console.error(`[_getFontRatio] not a font size: "${text}", using 10`);
  return ratio ?? 1.0;
}

function _initAppInfo(): Locale {
  const locale = getLocaleByCode(getMivoStr('code', 'zh-Hant'));
  appInfo.adEdition = false;
  appInfo.iosEdition = false;
  appInfo.menuFontRatio = _getFontRatio(getMivoStr('menuFont', '10'));
  appInfo.buttonFontRatio = _getFontRatio(getMivoStr('buttonFont', '10'));
  appInfo.contentFontRatio = _getFontRatio(getMivoStr('contentFont', '10'));
  appInfo.titleFontRatio = _getFontRatio(getMivoStr('titleFont', '10'));
  return locale;
}

export function MivoApp() {
  const theme = useReadingLook();
  const [_locale, setLocale] = useState<Locale>(_initAppInfo);
  // The book title survives a reload of the book's contents, like the page stack does.
  const [_dynamicTitle, setDynamicTitle] = useState(() => readSession('dynamicTitle') ?? '');

  const onChangeLocale = useCallback((locale: Locale) => setLocale(locale), []);
  const _setDynamicTitle = useCallback((title: string) => {
    writeSession('dynamicTitle', title);
    setDynamicTitle(title);
  }, []);

  useEffect(() => {
    document.title = APP_TITLE;
    // So the browser picks the glyph forms of the script being shown.
    document.documentElement.lang = localeTag(_locale);
  }, [_locale]);

  useEffect(() => {
    pageStack.start(INITIAL_ROUTE);
    return enterFullScreenOnFirstTap(() => ({
      on: getMivoBool('pFullScr', fullScreenDefault(appInfo)),
      lockPortrait: appInfo.isPhone,
    }));
  }, []);

  const handleRouteCallBack = (settings: PageEntry) => (
    <HomePage
      onChangeLocale={onChangeLocale}
      pageIndex={getPageIndex(settings.name)}
      changeDynamicTitle={_setDynamicTitle}
      title={_dynamicTitle}
    />
  );

  const buildPage = (settings: PageEntry) =>
    // The route table's own entry. It too gets the title operation, so a book chosen
    // on it shows its own name (without it, the previous book's name would show).
    settings.name === '/' ? (
      <HomePage
        onChangeLocale={onChangeLocale}
        pageIndex={getPageIndex('/')}
        changeDynamicTitle={_setDynamicTitle}
        title=""
      />
    ) : (
      handleRouteCallBack(settings)
    );

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LocalizationScope locale={_locale}>
        <PageStackView buildPage={buildPage} />
      </LocalizationScope>
    </ThemeProvider>
  );
}

/** Opens the preferences store, then runs the app; nothing is drawn before. */
export async function main(container: HTMLElement): Promise<void> {
  const store = await openPreferencesStore();
  setPreferences(store);
  createRoot(container).render(
    <StrictMode>
      <MivoApp />
    </StrictMode>,
  );
}
