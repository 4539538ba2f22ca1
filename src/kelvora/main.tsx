import { StrictMode, useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { readDisplay } from '../kelvoracom/display';
import { useReadingLook } from '../kelvoracom/features/themes/reading_look';
import { LookContext } from '../kelvoracom/features/themes/looks';
import { preloadMui } from './with_mui';
import { getMivoStr, setPreferences } from '../kelvoracom/services/mivo_service_common';
import { getLocaleByCode, localeTag, type Locale } from '../mivocom/app_localizations_com';
import { getPageIndex, INITIAL_ROUTE, pageIndexes, routeName } from '../mivocom/models/pg_objs_com';
import { appAddresses, READER_ROUTE } from '../kelvoracom/reader_address';
import { preloadReader } from '../kelvoracom/pages/reader_page';
import { handOverFirstScreen } from '../platform/first_screen';
import { enterFullScreenOnTap } from '../platform/fullscreen';
import { pageStack, type PageEntry } from '../platform/page_stack';
import { deviceLanguageCode } from '../platform/device_language';
import { openPreferencesStore } from '../platform/preferences_store';
import { openSavedRecords } from '../platform/saved_records';
import { openRecordSets } from '../kelvoracom/services/record_set';
import { NotSavedNotice } from '../kelvoracom/features/not_saved/not_saved';
// The stores of saved records, made before start-up reads them (their pages load later).
import '../kelvoracom/features/bookmarks/bookmark_store';
import '../kelvoracom/features/place/place_store';
import { HomePage } from './app_home';
import { LocalizationScope } from './localization_scope';
import { PageStackView } from './page_stack_view';

export const APP_TITLE = 'Kelvora';

/** The start locale; the display profile is derived from the stored sizes wherever it is read. */
function _initAppInfo(): Locale {
  return getLocaleByCode(getMivoStr('code', 'zh-Hant'));
}

export function MivoApp() {
  const look = useReadingLook();
  const [_locale, setLocale] = useState<Locale>(_initAppInfo);

  const onChangeLocale = useCallback((locale: Locale) => setLocale(locale), []);

  useEffect(() => {
    document.title = APP_TITLE;
    // So the browser picks the glyph forms of the script being shown.
    document.documentElement.lang = localeTag(_locale);
  }, [_locale]);

  useEffect(() => {
    pageStack.start(INITIAL_ROUTE, pageIndexes.map(routeName), appAddresses);
    return enterFullScreenOnTap(() => {
      const { fullScreen, isPhone } = readDisplay();
      return { on: fullScreen, lockPortrait: isPhone };
    });
  }, []);

  const handleRouteCallBack = (settings: PageEntry) => (
    <HomePage onChangeLocale={onChangeLocale} pageIndex={getPageIndex(settings.name)} />
  );

  return (
    // The frame and the first screen are plain elements under static sheets, in the look's
    // colours; what is drawn with MUI loads with its theme (./with_mui).
    <LookContext value={look}>
      <LocalizationScope locale={_locale}>
        <PageStackView buildPage={handleRouteCallBack} />
        <NotSavedNotice />
      </LocalizationScope>
    </LookContext>
  );
}

/** Opens the preferences store and the saved records, then runs the app; nothing is drawn before. */
export async function main(container: HTMLElement): Promise<void> {
  // A reader opened by its address needs its page's script: fetch it while the store opens.
  if (location.pathname === READER_ROUTE) preloadReader();
  const store = await openPreferencesStore();
  // A first start follows the device's script; a stored choice wins. Only Simplified differs from the default.
  if (store.get('code') === undefined && deviceLanguageCode() === 'zh-Hans') void store.set('code', 'zh-Hans');
  setPreferences(store);
  await openRecordSets(openSavedRecords());
  handOverFirstScreen(container);
  // Each page's error boundary logs what it catches, in one line of its own.
  createRoot(container, { onCaughtError: () => {} }).render(
    <StrictMode>
      <MivoApp />
    </StrictMode>,
  );
  // A download asked for goes on; a small library is kept whole. Once the first screen is drawn.
  const startOffline = () =>
    void import('../kelvoracom/features/offline_books/offline_books').then((m) => m.startOfflineBooks());
  if (typeof requestIdleCallback === 'function') requestIdleCallback(startOffline, { timeout: 3000 });
  else setTimeout(startOffline, 0);
  // MUI and emotion, for the first dialog, setting or chapter: once the phone is idle after the first screen.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(preloadMui, { timeout: 5000 });
  else setTimeout(preloadMui, 2000);
}
