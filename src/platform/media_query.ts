import { useSyncExternalStore } from 'react';

// A CSS media query of the device (colour scheme, motion), followed while the app runs.
// Where the browser has no matchMedia (a test's DOM) nothing matches.

function subscribeTo(query: string) {
  return (listener: () => void): (() => void) => {
    if (typeof window.matchMedia !== 'function') return () => {};
    const list = window.matchMedia(query);
    list.addEventListener('change', listener);
    return () => list.removeEventListener('change', listener);
  };
}

const subscriptions = new Map<string, (listener: () => void) => () => void>();

export const mediaMatches = (query: string): boolean =>
  typeof window.matchMedia === 'function' && window.matchMedia(query).matches;

/** Whether `query` matches now; the component re-renders when that changes. */
export function useMediaQuery(query: string): boolean {
  let subscribe = subscriptions.get(query);
  if (!subscribe) subscriptions.set(query, (subscribe = subscribeTo(query)));
  return useSyncExternalStore(subscribe, () => mediaMatches(query), () => false);
}
