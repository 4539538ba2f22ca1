import { Suspense, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { lazyWithMui, preloadMui } from '../../../kelvora/with_mui';
import { quietEdgeStrip } from './drawer_edge';

// The drawer, its modal and its focus trap are not needed for the first screen:
// they load when the phone is idle, or at the first touch of the edge, and mount
// at the first opening. Until then a plain strip at the left edge opens them.
const loadDrawer = () => {
  preloadMui();
  return import('@mui/material/SwipeableDrawer');
};
const SwipeableDrawer = lazyWithMui(loadDrawer);

/** As wide as the drawer's own edge area, and above the page as it is. */
const EDGE_WIDTH = 20;
const EDGE_Z_INDEX = 1199;
/** How far a finger must move rightwards from the edge before the drawer opens. */
const OPEN_DISTANCE = 24;

function EdgeStrip({ onOpen }: { onOpen: () => void }) {
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  const down = (e: PointerEvent<HTMLDivElement>) => {
    void loadDrawer();
    start.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    if (dx >= OPEN_DISTANCE && dx > Math.abs(e.clientY - s.y)) {
      start.current = null;
      onOpen();
    }
  };
  const end = () => {
    start.current = null;
  };
  return (
    <div
      className="kv-drawer-edge"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
      // The strip takes the whole gesture, so the browser does not claim it for scrolling.
      style={{ position: 'fixed', left: 0, top: 0, bottom: 0, width: EDGE_WIDTH, zIndex: EDGE_Z_INDEX, touchAction: 'none' }}
    />
  );
}

export function MenuDrawer({
  open,
  onOpen,
  onClose,
  children,
}: {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  children: ReactNode;
}) {
  // Mounted from the first opening on, so it closes with its own animation and
  // takes over the edge swipe.
  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);

  useEffect(() => {
    if (mounted) return;
    const idle = window.requestIdleCallback?.(() => void loadDrawer()) ?? window.setTimeout(() => void loadDrawer(), 2000);
    return () => (window.cancelIdleCallback ? window.cancelIdleCallback(idle) : window.clearTimeout(idle));
  }, [mounted]);

  if (!mounted) return <EdgeStrip onOpen={onOpen} />;
  return (
    <Suspense fallback={null}>
      <SwipeableDrawer
        anchor="left"
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        disableBackdropTransition
        slotProps={{ paper: { sx: { width: 'min(304px, 85vw)' } }, swipeArea: { ref: quietEdgeStrip, style: { touchAction: 'none' } } }}
      >
        {children}
      </SwipeableDrawer>
    </Suspense>
  );
}
