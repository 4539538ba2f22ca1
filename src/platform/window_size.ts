import { useSyncExternalStore } from 'react';

export interface WindowSize {
  width: number;
  height: number;
}

let current: WindowSize = { width: 0, height: 0 };

function read(): WindowSize {
  const { innerWidth: width, innerHeight: height } = window;
  if (width !== current.width || height !== current.height) current = { width, height };
  return current;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  window.addEventListener('orientationchange', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
  };
}

// Rendering outside a browser (the first screen written at build time) lays out a phone.
const NO_WINDOW: WindowSize = { width: 0, height: 0 };
const readNoWindow = () => NO_WINDOW;

/** The app window's size in CSS pixels; components re-render when it changes. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, read, readNoWindow);
}
