import { startTransition, useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  LocalizationsContext,
  mivoLocalizationsDelegate,
  type Locale,
  type MivoLocalizations,
} from '../mivocom/app_localizations_com';
import { useLook } from '../kelvoracom/features/themes/looks';

/**
 * Loads the language table of `locale` and provides it to the pages. Nothing is
 * drawn before the first table has been read; after a change of locale the old
 * table stays in use until the new one is ready.
 */
export function LocalizationScope({ locale, children }: { locale: Locale; children: ReactNode }) {
  const [table, setTable] = useState<MivoLocalizations | null>(null);
  const [attempt, setAttempt] = useState(0);
  // The load that failed, so a new locale or a retry shows nothing failed until it fails itself.
  const [failedLoad, setFailedLoad] = useState<{ locale: Locale; attempt: number } | null>(null);
  const failed = failedLoad?.locale === locale && failedLoad.attempt === attempt;

  // Keyed by the locale itself: there is one object for each language (getLocaleByCode).
  useEffect(() => {
    let current = true;
    mivoLocalizationsDelegate.load(locale).then(
      // A transition: the first build of the pages yields to the browser every few
      // milliseconds (input, the first screen's frames) instead of one long task.
      (loaded) => current && startTransition(() => setTable(loaded)),
      (e: unknown) => {
        console.error('[LocalizationScope] ' + String(e));
        if (current) setFailedLoad({ locale, attempt });
      },
    );
    return () => {
      current = false;
    };
  }, [locale, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  if (failed) return <LanguageFileFailure onRetry={retry} />;
  if (!table) return null;
  return <LocalizationsContext value={table}>{children}</LocalizationsContext>;
}

/** Shown in both scripts, since the texts of the user's language are what failed. */
function LanguageFileFailure({ onRetry }: { onRetry: () => void }) {
  // Daylight keeps its paper colours; another reading theme draws it on its own surface.
  const kv = useLook().colors;
  const ink = kv.picture ? undefined : kv.readerInk;
  return (
    <main
      role="alert"
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
        fontSize: 18,
        background: kv.picture ? '#F6F0E1' : kv.surface,
        color: ink,
      }}
    >
      <p lang="zh-Hant" style={{ margin: 0 }}>
        無法讀取語言檔案，請稍後再試。
      </p>
      <p lang="zh-Hans" style={{ margin: 0 }}>
        无法读取语言文件，请稍后再试。
      </p>
      <button
        type="button"
        onClick={onRetry}
        style={{ minHeight: 48, minWidth: 120, fontSize: 18, borderRadius: 4, border: `1px solid ${kv.accent}`, background: kv.picture ? '#fff' : kv.row, color: ink }}
      >
        重試 / 重试
      </button>
    </main>
  );
}
