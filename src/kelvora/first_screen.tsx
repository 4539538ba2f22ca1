// The library as the app first draws it on a phone, rendered to HTML at build
// time in both scripts, so the list shows as soon as the page is parsed. The
// live app takes over at its first frame (src/platform/first_screen.ts).
import { renderToString } from 'react-dom/server';
import { setPreferences } from '../kelvoracom/services/mivo_service_common';
import {
  LocalizationsContext,
  MivoLocalizations,
  zhHans,
  zhHant,
  type JsonValue,
} from '../mivocom/app_localizations_com';
import { INITIAL_ROUTE, PageIndex } from '../mivocom/models/pg_objs_com';
import type { Script } from '../kelvoracom/models/script';
import { openPreferencesStore } from '../platform/preferences_store';
import { RouteContext, RouteIsCurrentContext } from '../platform/route_context';
import { HomePage } from './app_home';

export const FIRST_SCREEN_ID = 'kv-first-screen';

export type LanguageTables = Record<Script, Record<string, JsonValue>>;

function renderScript(locale: typeof zhHant, table: Record<string, JsonValue>): string {
  const route = { kind: 'page', key: 'first-screen', name: INITIAL_ROUTE, arg: undefined } as const;
  // Plain elements under the app's static sheets (inlined in index.html), in daylight.
  return renderToString(
    <LocalizationsContext value={MivoLocalizations.fromTable(locale, table)}>
      {/* `hidden`, overridden by its style: drawn, yet no query for the app's shown page finds it. */}
      <div className="kv-route" data-route={INITIAL_ROUTE} hidden style={{ display: 'contents' }}>
        <RouteContext value={route}>
          <RouteIsCurrentContext value={true}>
            <HomePage onChangeLocale={() => undefined} pageIndex={PageIndex.allBooksTocPage} />
          </RouteIsCurrentContext>
        </RouteContext>
      </div>
    </LocalizationsContext>,
  );
}

/**
 * The markup of the first screen, with default settings: one copy per script,
 * of which the page shows the one of the stored language (public/first-screen.js).
 */
export async function renderFirstScreen(tables: LanguageTables): Promise<string> {
  // Default settings: a store with nothing in it.
  setPreferences(await openPreferencesStore(null));
  const copies = (
    [
      ['zh_Hant', zhHant],
      ['zh_Hans', zhHans],
    ] as const
  ).map(
    ([script, locale]) =>
      `<div class="kv-first-screen-copy" data-script="${script}" lang="${locale.languageCode}-${locale.scriptCode}">` +
      renderScript(locale, tables[script]) +
      '</div>',
  );
  // A picture of the app until the app itself is there: it takes no input.
  return `<div id="${FIRST_SCREEN_ID}" inert aria-hidden="true">${copies.join('')}</div>`;
}
