// The reading look chosen in the settings: which colour theme and which
// scripture face. Both are stored preferences read reactively, so a pick
// changes every page at once.
import { useEffect } from 'react';
import type { Theme } from '@mui/material/styles';
import { READING_THEMES, STILL_READING_THEMES, type ReadingTheme } from '../../../kelvora/theme';
import { useMediaQuery } from '../../../platform/media_query';
import { useMivoStr } from '../../services/mivo_service_common';
import './scripture_face.css';

export const THEME_PREF = 'readTheme';

export const FACE_PREF = 'jwFace';

/** The theme a stored code stands for; "system" (and anything unknown) follows the device. */
export function resolveTheme(code: string, systemDark: boolean): ReadingTheme {
  if (code === 'day' || code === 'sepia' || code === 'night') return code;
  return systemDark ? 'night' : 'day';
}

/** Whether the device asks for a dark scheme, following changes while the app runs. */
export const useSystemDark = (): boolean => useMediaQuery('(prefers-color-scheme: dark)');

/** The MUI theme of the chosen reading theme, without motion where the device asks for less; keeps the browser's bar colour and the scripture face in step. */
export function useReadingLook(): Theme {
  const systemDark = useSystemDark();
  const name = resolveTheme(useMivoStr(THEME_PREF, 'system'), systemDark);
  const serif = useMivoStr(FACE_PREF, 'sans') === 'serif';
  const still = useMediaQuery('(prefers-reduced-motion: reduce)');
  const theme = (still ? STILL_READING_THEMES : READING_THEMES)[name];

  useEffect(() => {
    const root = document.documentElement;
    root.dataset.kvTheme = name;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme.palette.kv.themeColor);
    // Native parts (scroll bars, form controls) dark too; daylight leaves the page's own default.
    root.style.colorScheme = theme.palette.mode === 'dark' ? 'dark' : '';
  }, [name, theme]);

  useEffect(() => {
    // The faces' @font-face rules (about 10 KB) come with the first choice of the
    // face, so they never hold up the first paint; the browser then fetches a
    // face's file only once an element on screen asks for it.
    const root = document.documentElement;
    if (serif) {
      // Without them (a failed load) the face's local copies or the system serif stand in.
      import('./serif_faces.css').catch((e: unknown) => console.error(`[useReadingLook] the serif faces' rules: ${String(e)}`));
      root.dataset.kvFace = 'serif';
    }
    else delete root.dataset.kvFace;
  }, [serif]);

  return theme;
}
