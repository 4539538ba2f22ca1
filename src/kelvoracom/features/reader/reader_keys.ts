// The reader's keys: ← and → turn chapters as the paging buttons do; PageDown and Space
// scroll the chapter, and at its end turn to the next (PageUp and Shift+Space: back
// up, and at its start to the previous).
import type { KeyboardEvent } from 'react';
import { PageButtons } from './reader_parm';

/** What a key asks of the reader; null leaves it to the browser. */
export function readerKeyAction(
  event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'altKey' | 'ctrlKey' | 'metaKey'>,
  target: 'button' | 'field' | 'other',
): 'prev' | 'next' | 'down' | 'up' | null {
  if (event.altKey || event.ctrlKey || event.metaKey || target === 'field') return null;
  switch (event.key) {
    case 'ArrowLeft':
      return 'prev';
    case 'ArrowRight':
      return 'next';
    case 'PageDown':
      return 'down';
    case 'PageUp':
      return 'up';
    case ' ':
      // Space presses a focused button.
      return target === 'button' ? null : event.shiftKey ? 'up' : 'down';
    default:
      return null;
  }
}

function targetKind(target: EventTarget | null): 'button' | 'field' | 'other' {
  if (!(target instanceof Element)) return 'other';
  if (target.closest('input, textarea, select, [contenteditable], [role="slider"], [role="group"], [role="radiogroup"]')) return 'field';
  if (target.closest('button, [role="button"], [role="switch"], a')) return 'button';
  return 'other';
}

/**
 * The reader's keydown handler. `box` is the chapter's scroll box; in vertical reading the
 * browser keeps the keys (its arrows scroll the columns).
 */
export function onReaderKey(
  event: KeyboardEvent,
  box: HTMLElement | null,
  vertical: boolean,
  turn: (button: PageButtons) => void,
): void {
  if (vertical || event.defaultPrevented) return;
  const action = readerKeyAction(event, targetKind(event.target));
  if (!action) return;
  if (action === 'prev' || action === 'next') {
    event.preventDefault();
    turn(action === 'next' ? PageButtons.gotoNext : PageButtons.gotoPrev);
    return;
  }
  if (!box) return;
  const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
  const atStart = box.scrollTop <= 1;
  event.preventDefault();
  if (action === 'down' && atEnd) turn(PageButtons.gotoNext);
  else if (action === 'up' && atStart) turn(PageButtons.gotoPrev);
  // A page less a line or two, so the eye keeps its place.
  else box.scrollBy({ top: (action === 'down' ? 1 : -1) * box.clientHeight * 0.9 });
}
