import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Script } from '../../models/script';
import { useMivoBool } from '../../services/mivo_service_common';
import {
  cjkFontStack,
  cornerBrackets,
  decideTurn,
  langOf,
  scrollEdges,
  verticalPieces,
  type ScrollEdges,
} from './vertical_text';

// Where the reader has long found it.
export { useBookScript } from '../../services/mivo_service_common';

export const VERTICAL_READING_KEY = 'verticalReading';

/** The 「直排閱讀」 setting; off by default. */
export function useVerticalReading(): boolean {
  return useMivoBool(VERTICAL_READING_KEY, false);
}

/** A run's text as vertical print sets it: corner brackets, short numbers upright in one em. */
export function renderVerticalText(text: string): ReactNode {
  const pieces = verticalPieces(cornerBrackets(text));
  if (pieces.length === 1 && pieces[0].kind === 'text') return pieces[0].text;
  return (
    <>
      {pieces.map((p, i) =>
        p.kind === 'text' ? (
          p.text
        ) : (
          <span
            key={i}
            className={`kv-v-${p.kind}`}
            style={p.kind === 'combine' ? { textCombineUpright: 'all' } : { textOrientation: 'upright' }}
          >
            {p.text}
          </span>
        ),
      )}
    </>
  );
}

export interface VerticalChapter {
  /** Goes on the chapter's scroll container (the element that carries the mode). */
  ref: (node: HTMLElement | null) => void;
  lang: string;
  /** Class and face for the scroll container. */
  className: string;
  fontFamily: string | undefined;
  /** For the chapter's `HtmlResult`s; undefined in horizontal reading. */
  renderText: ((text: string) => ReactNode) | undefined;
}

function edgesOf(node: HTMLElement): ScrollEdges {
  return scrollEdges(node.scrollLeft, node.scrollWidth, node.clientWidth);
}

/**
 * The chapter's scroll container in vertical reading: columns right to left,
 * scrolled horizontally by the browser itself (a drag, the wheel); where a
 * chapter opens is the reader's place keeper's to say. A drag that begins with
 * the columns at an end and goes further turns the chapter (`decideTurn`); the
 * page's swipe detector is kept out of the chapter so that scrolling never turns it.
 */
export function useVerticalChapter(
  enabled: boolean,
  script: Script,
  turn: (direction: 'next' | 'prev') => void,
): VerticalChapter {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const turnRef = useRef(turn);
  useEffect(() => {
    turnRef.current = turn;
  });

  useEffect(() => {
    if (!enabled || !node) return;
    let drag: { id: number | 'mouse'; x: number; y: number; edges: ScrollEdges } | null = null;
    const begin = (id: number | 'mouse', x: number, y: number) => {
      drag = { id, x, y, edges: edgesOf(node) };
    };
    const finish = (id: number | 'mouse', x: number, y: number) => {
      if (!drag || drag.id !== id) return;
      const direction = decideTurn(drag, { x, y }, drag.edges);
      drag = null;
      if (direction) turnRef.current(direction);
    };
    // Touch events keep coming while the browser scrolls (pointer events are cancelled then).
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        drag = null;
        return;
      }
      const t = e.touches[0];
      begin(t.identifier, t.clientX, t.clientY);
    };
    // A drag outwards from an end is a turn, not a scroll: the browser would
    // otherwise overscroll, or take it for its own back gesture.
    const onTouchMove = (e: TouchEvent) => {
      if (!drag || !e.cancelable) return;
      const id = drag.id;
      const t = [...e.touches].find((touch) => touch.identifier === id);
      if (!t) return;
      const dx = t.clientX - drag.x;
      if (Math.abs(dx) < Math.abs(t.clientY - drag.y)) return;
      if ((dx > 0 && drag.edges.atEnd) || (dx < 0 && drag.edges.atStart)) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      if (t) finish(t.identifier, t.clientX, t.clientY);
    };
    const onTouchCancel = () => {
      drag = null;
    };
    const onPointerDown = (e: PointerEvent) => {
      e.stopPropagation(); // not a swipe of the page: see above
      if (e.pointerType === 'mouse' && e.button === 0) begin('mouse', e.clientX, e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') finish('mouse', e.clientX, e.clientY);
    };
    // A wheel turned up or down moves along the columns.
    const onWheel = (e: WheelEvent) => {
      if (Math.abs(e.deltaY) > Math.abs(e.deltaX)) node.scrollBy({ left: -e.deltaY });
    };
    const passive = { passive: true };
    node.addEventListener('touchstart', onTouchStart, passive);
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd, passive);
    node.addEventListener('touchcancel', onTouchCancel, passive);
    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('pointerup', onPointerUp);
    node.addEventListener('wheel', onWheel, passive);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchCancel);
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('wheel', onWheel);
    };
  }, [enabled, node]);

  return {
    ref: setNode,
    lang: langOf(script),
    // Its look is the reader's sheet's (.kv-chapter-vertical); the face follows the script.
    className: enabled ? 'kv-chapter-vertical' : '',
    fontFamily: enabled ? cjkFontStack(script) : undefined,
    renderText: enabled ? renderVerticalText : undefined,
  };
}
