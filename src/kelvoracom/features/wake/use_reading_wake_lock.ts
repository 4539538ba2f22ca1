import { useEffect } from 'react';
import { useRouteIsCurrent } from '../../../platform/route_context';
import { holdScreenOn } from '../../../platform/wake_lock';
import { useMivoBool } from '../../services/mivo_service_common';

export const KEEP_SCREEN_ON_KEY = 'keepScreenOn';

/** Keeps the screen on while the calling page (the reader) is the one shown, unless the setting is off. */
export function useReadingWakeLock(): void {
  const wanted = useMivoBool(KEEP_SCREEN_ON_KEY, true);
  const shown = useRouteIsCurrent();
  useEffect(() => (wanted && shown ? holdScreenOn() : undefined), [wanted, shown]);
}
