// The reading look chosen in the settings: which colour theme and which
// scripture face. Both are stored preferences read reactively, so a pick
// changes every page at once.
import { useEffect, useLayoutEffect } from 'react';
import { cachedLook, lookProperties, type Look, type ReadingTheme } from './looks';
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

/**
 * The chosen reading theme, without motion where the device asks for less; keeps the page's
 * colours (custom properties on the root, read by the static sheets), the browser's bar
 * colour and the scripture face in step.
 */
export function useReadingLook(): Look {
  const systemDark = useSystemDark();
  const name = resolveTheme(useMivoStr(THEME_PREF, 'system'), systemDark);
  const serif = useMivoStr(FACE_PREF, 'sans') === 'serif';
  const still = useMediaQuery('(prefers-reduced-motion: reduce)');
  const look = cachedLook(name, still);

  // Before the paint: the first frame is drawn in the look's colours.
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.dataset.kvTheme = name;
    for (const [property, value] of Object.entries(lookProperties(look))) root.style.setProperty(property, String(value));
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', look.colors.themeColor);
    // Native parts (scroll bars, form controls) dark too; daylight leaves the page's own default.
    root.style.colorScheme = look.dark ? 'dark' : '';
  }, [name, look]);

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

  return look;
}
