import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';

/** How far a pointer moves before a horizontal drag is recognised (the platform's touch slop). */
export const TOUCH_SLOP = 18;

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
 */
export function MivoSwipe({ onSwipeLeft, onSwipeRight, child }: MivoSwipeProps) {
  // _initValues: the state at creation.
  const start = useRef<Point>({ x: 0, y: 0 });
  const leftFlag = useRef(false);
  const rightFlag = useRef(false);
  const pointer = useRef<{ id: number; down: Point; dragging: boolean } | null>(null);
  const swallowClick = useRef(false);

  const local = (e: ReactPointerEvent<HTMLElement>): Point => {
    const rect = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };

  const _onHorizontalDragStart = (position: Point) => {
    start.current = position;
  };
  const _onHorizontalDragUpdate = (position: Point) => {
    const toTheLeft = start.current.x > position.x;
    leftFlag.current = toTheLeft;
    rightFlag.current = !toTheLeft;
  };
  const _onHorizontalDragEnd = () => {
    if (leftFlag.current) onSwipeLeft();
    else if (rightFlag.current) onSwipeRight();
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (pointer.current) return;
    swallowClick.current = false;
    pointer.current = { id: e.pointerId, down: local(e), dragging: false };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    const position = local(e);
    if (!p.dragging) {
      const dx = Math.abs(position.x - p.down.x);
      const dy = Math.abs(position.y - p.down.y);
      if (dy > TOUCH_SLOP && dy >= dx) {
        pointer.current = null; // a vertical drag: the content scrolls
        return;
      }
      if (dx <= TOUCH_SLOP) return;
      p.dragging = true;
      swallowClick.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      _onHorizontalDragStart(position);
      return;
    }
    _onHorizontalDragUpdate(position);
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    pointer.current = null;
    if (p.dragging) _onHorizontalDragEnd();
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
