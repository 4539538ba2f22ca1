import { useSyncExternalStore } from 'react';

export interface WindowSize {
  width: number;
  height: number;
}

let current: WindowSize = { width: 0, height: 0 };
const listeners = new Set<() => void>();

function measure(): WindowSize {
  const { innerWidth: width, innerHeight: height } = window;
  if (width !== current.width || height !== current.height) current = { width, height };
  return current;
}

// Reading innerWidth in a render that follows a change of the page forces a
// layout there and then (React reads a store at every render and commit), so
// while anyone listens the size is read only when the window reports a change.
function read(): WindowSize {
  return listeners.size > 0 ? current : measure();
}

function changed(): void {
  const before = current;
  if (measure() !== before) for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    window.addEventListener('resize', changed);
    window.addEventListener('orientationchange', changed);
    measure();
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    window.removeEventListener('resize', changed);
    window.removeEventListener('orientationchange', changed);
  };
}

// Rendering outside a browser (the first screen written at build time) lays out a phone.
const NO_WINDOW: WindowSize = { width: 0, height: 0 };
const readNoWindow = () => NO_WINDOW;

/** The app window's size in CSS pixels; components re-render when it changes. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, read, readNoWindow);
}
