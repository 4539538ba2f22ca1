import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';

/** How far a pointer moves before a horizontal drag is recognised (the platform's touch slop). */
export const TOUCH_SLOP = 18;

/** A drag that starts more than 30° from horizontal is a scroll, drift and all, and never a swipe. */
const MAX_SLOPE = Math.tan(Math.PI / 6);

interface Point {
  x: number;
  y: number;
}

export interface MivoSwipeProps {
  onSwipeLeft: () => void;
  onSwipeRight: () => void;
  child: ReactNode;
}

/**
 * Turns each horizontal drag over `child` into a left or right swipe. Vertical
 * scrolling stays native (touch-action: pan-y) and taps reach the content; a
 * tap that became a drag does not also click what it started on.
 *
 * The direction is decided when the pointer lifts, from where it went down:
 * nothing is carried from one gesture to the next, so a quick flick whose
 * only move is the one that passes the slop still goes its own way.
 */
export function MivoSwipe({ onSwipeLeft, onSwipeRight, child }: MivoSwipeProps) {
  const pointer = useRef<{ id: number; down: Point; dragging: boolean } | null>(null);
  const swallowClick = useRef(false);

  const local = (e: ReactPointerEvent<HTMLElement>): Point => {
    const rect = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // A second finger joins the first one's gesture; the same pointer going down
    // again (its lift was lost, e.g. outside the window) starts afresh.
    if (pointer.current && pointer.current.id !== e.pointerId) return;
    swallowClick.current = false;
    pointer.current = { id: e.pointerId, down: local(e), dragging: false };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId || p.dragging) return;
    const position = local(e);
    const dx = Math.abs(position.x - p.down.x);
    const dy = Math.abs(position.y - p.down.y);
    if (dx <= TOUCH_SLOP && dy <= TOUCH_SLOP) return;
    if (dx <= TOUCH_SLOP || dy > dx * MAX_SLOPE) {
      pointer.current = null; // a vertical drag: the content scrolls
      return;
    }
    p.dragging = true;
    swallowClick.current = true;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    pointer.current = null;
    if (!p.dragging) return;
    // Left only when it ends left of where it went down; back at that x counts as right.
    if (local(e).x < p.down.x) onSwipeLeft();
    else onSwipeRight();
  };

  const onPointerCancel = (e: ReactPointerEvent<HTMLElement>) => {
    if (pointer.current?.id === e.pointerId) pointer.current = null;
  };

  return (
    <Box
      className="kv-swipe"
      sx={{
        touchAction: 'pan-y',
        // A scroll container inside would otherwise take horizontal drags for itself.
        '& *': { touchAction: 'pan-y' },
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      {child}
    </Box>
  );
}
