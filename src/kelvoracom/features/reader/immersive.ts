// Immersive reading (a setting, off by default): a tap on the text hides the title bar and
// the paging bar, another shows them. Swipes and keys go on working, as the bars only hide.
import { useCallback, useState, type MouseEvent } from 'react';
import { useMivoBool } from '../../services/mivo_service_common';

export const IMMERSIVE_KEY = 'immersiveReading';

/**
 * Whether a click is a tap on the chapter's text. What acts on a tap of its own (a note, a
 * button, a link, a feature's character that calls preventDefault) takes it; a selection
 * (a long press) and a swipe's end (the swipe detector swallows that click) are no taps.
 */
export function isTextTap(e: Pick<MouseEvent, 'target' | 'button' | 'defaultPrevented'>): boolean {
  const target = e.target as Element | null;
  if (e.defaultPrevented || e.button !== 0 || !target?.closest) return false;
  if (!target.closest('.kv-chapter') || target.closest('button, a, input, label, [role="button"], [role="link"]')) return false;
  const selection = target.ownerDocument.defaultView?.getSelection();
  return !selection || selection.isCollapsed;
}

/** Whether the bars are hidden now, and the page's click handler that toggles them. */
export function useImmersiveBars(): { hidden: boolean; onClick: (e: MouseEvent) => void } {
  const on = useMivoBool(IMMERSIVE_KEY, false);
  const [hidden, setHidden] = useState(false);
  const onClick = useCallback(
    (e: MouseEvent) => {
      if (on && isTextTap(e)) setHidden((h) => !h);
    },
    [on],
  );
  // Switched off, the bars are back at once.
  return { hidden: on && hidden, onClick };
}
