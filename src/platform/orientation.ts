type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * Asks for the portrait orientations (upright and upside down). Browsers refuse
 * outside full screen or an installed app; a refusal is ignored, and nothing lifts the lock.
 */
export function requestPortrait(): void {
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
  try {
    orientation?.lock?.('portrait')?.catch(() => undefined);
  } catch {
    // Not supported here.
  }
}
