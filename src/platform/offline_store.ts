// The store of the books kept for reading offline: one Cache Storage cache,
// shared with the service worker (which answers the book files from it), and
// the browser's estimate of the storage used. Works in a page and in a worker.

/** The one cache of the kept book files; the service worker reads the same name. */
export const BOOKS_CACHE = 'kelvora-books';

export function offlineStoreAvailable(): boolean {
  return typeof caches !== 'undefined';
}

/** The absolute address of an asset path, as the cache keys it. */
export function assetAddress(path: string): string {
  return new URL(import.meta.env.BASE_URL + path, location.origin).href;
}

/** The asset path of an address the cache keys, or null for one outside the app. */
export function assetPathOf(address: string): string | null {
  const url = new URL(address);
  const base = import.meta.env.BASE_URL;
  return url.origin === location.origin && url.pathname.startsWith(base)
    ? url.pathname.slice(base.length)
    : null;
}

export function openBooksStore(): Promise<Cache> {
  return caches.open(BOOKS_CACHE);
}

/** Whether the store was ever made: the worker's first install fills it, later installs leave it to the app. */
export function booksStoreExists(): Promise<boolean> {
  return caches.has(BOOKS_CACHE);
}

/** Forgets every kept book; the store itself stays, empty, so a later install knows it was not the first. */
export async function clearBooksStore(): Promise<void> {
  await caches.delete(BOOKS_CACHE);
  await caches.open(BOOKS_CACHE);
}

export interface StorageUse {
  usage: number;
  quota: number;
}

/** The site's storage use and quota as the browser estimates them, or null where it cannot tell. */
export async function storageUse(): Promise<StorageUse | null> {
  try {
    const { usage, quota } = await navigator.storage.estimate();
    return typeof usage === 'number' && typeof quota === 'number' ? { usage, quota } : null;
  } catch {
    return null;
  }
}

/** Asks the browser not to evict the kept books under storage pressure; false where it declines. */
export async function keepStoragePersistent(): Promise<boolean> {
  try {
    return (await navigator.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}

/** A write refused because the storage is full. */
export function isStoreFull(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'QuotaExceededError' || e.code === 22);
}

/** Whether a service worker answers this page, so what is kept is read when the network is off. */
export function servedOffline(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;
}

/** Calls `listener` when a service worker takes the page over. */
export function subscribeServedOffline(listener: () => void): () => void {
  const workers = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  workers?.addEventListener('controllerchange', listener);
  return () => workers?.removeEventListener('controllerchange', listener);
}
