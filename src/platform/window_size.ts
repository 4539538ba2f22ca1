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

/** The app window's size in CSS pixels; components re-render when it changes. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, read);
}
