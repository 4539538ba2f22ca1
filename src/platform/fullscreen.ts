import { requestPortrait } from './orientation';

/**
 * Asks the browser for full screen (it needs a user gesture), then for the
 * portrait lock, which browsers grant only in full screen or an installed app.
 */
export function enterFullScreen(lockPortrait: boolean): Promise<void> {
  const root = document.documentElement;
  if (document.fullscreenElement || !root.requestFullscreen) return Promise.resolve();
  asking = root
    .requestFullscreen({ navigationUI: 'hide' })
    .then(() => {
      if (lockPortrait) requestPortrait();
    })
    .catch(() => undefined);
  return asking;
}

/** The last request for full screen, until the browser has answered it. */
let asking: Promise<void> = Promise.resolve();

/** Leaves full screen, also when a request is still being answered (the tap that turned it off may have asked for it). */
export function leaveFullScreen(): void {
  void asking.then(() => {
    if (document.fullscreenElement) document.exitFullscreen().catch(() => undefined);
  });
}

/**
 * While `wanted()` says so, asks for full screen at the first tap after start
 * and again at the first tap after full screen was left (the system's back,
 * Esc, or a refusal): the browser grants it only for a gesture.
 */
export function enterFullScreenOnTap(wanted: () => { on: boolean; lockPortrait: boolean }): () => void {
  let armed = true;
  const onTap = () => {
    if (!armed || document.fullscreenElement) return;
    const { on, lockPortrait } = wanted();
    if (!on) return;
    armed = false;
    void enterFullScreen(lockPortrait).then(() => {
      if (!document.fullscreenElement) armed = true;
    });
  };
  const onChange = () => {
    if (!document.fullscreenElement) armed = true;
  };
  document.addEventListener('pointerup', onTap, { capture: true });
  document.addEventListener('fullscreenchange', onChange);
  return () => {
    document.removeEventListener('pointerup', onTap, { capture: true });
    document.removeEventListener('fullscreenchange', onChange);
  };
}
