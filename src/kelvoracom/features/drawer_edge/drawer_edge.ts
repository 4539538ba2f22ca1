/**
 * The drawer's own touchmove listener is registered as passive while the drawer
 * is closed, yet it calls preventDefault on each move of an edge drag whenever
 * the move is cancelable, and Chrome logs "Unable to preventDefault inside
 * passive event listener invocation" for every one. The edge strip has
 * touch-action: none, so there is nothing to prevent: its moves are shown to the
 * drawer as not cancelable, which it checks first. A ref callback for the strip.
 */
export function quietEdgeStrip(strip: HTMLElement | null): (() => void) | undefined {
  if (!strip) return undefined;
  const quiet = (e: TouchEvent) => Object.defineProperty(e, 'cancelable', { value: false });
  // On the strip itself, the touch's target: before the drawer's listener on the document.
  strip.addEventListener('touchmove', quiet, { passive: true });
  return () => strip.removeEventListener('touchmove', quiet);
}
