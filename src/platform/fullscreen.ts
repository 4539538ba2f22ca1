import { requestPortrait } from './orientation';

/**
 * Asks the browser for full screen (it needs a user gesture), then for the
 * portrait lock, which browsers grant only in full screen or an installed app.
 */
export function enterFullScreen(lockPortrait: boolean): void {
  const root = document.documentElement;
  if (document.fullscreenElement || !root.requestFullscreen) return;
  root
    .requestFullscreen({ navigationUI: 'hide' })
    .then(() => {
      if (lockPortrait) requestPortrait();
    })
    .catch(() => undefined);
}

export function leaveFullScreen(): void {
  if (document.fullscreenElement) document.exitFullscreen().catch(() => undefined);
}

/** On the first tap after start, asks for full screen when `wanted()` says so. */
export function enterFullScreenOnFirstTap(wanted: () => { on: boolean; lockPortrait: boolean }): () => void {
  const onTap = () => {
    const { on, lockPortrait } = wanted();
    if (on) enterFullScreen(lockPortrait);
  };
  document.addEventListener('pointerup', onTap, { once: true, capture: true });
  return () => document.removeEventListener('pointerup', onTap, { capture: true });
}
