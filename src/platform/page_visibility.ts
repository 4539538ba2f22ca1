// Whether the app is visible, and word when it is hidden or shown again.

export function pageVisible(doc: Document = document): boolean {
  return doc.visibilityState === 'visible';
}

/** Calls `listener` when the page is hidden (switched away from, screen off) or unloaded. */
export function onPageHidden(listener: () => void, win: Window = window): () => void {
  const onVisibility = () => {
    if (!pageVisible(win.document)) listener();
  };
  win.document.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('pagehide', listener);
  return () => {
    win.document.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('pagehide', listener);
  };
}

/** Calls `listener` when the page becomes visible again. */
export function onPageShown(listener: () => void, doc: Document = document): () => void {
  const onVisibility = () => {
    if (pageVisible(doc)) listener();
  };
  doc.addEventListener('visibilitychange', onVisibility);
  return () => doc.removeEventListener('visibilitychange', onVisibility);
}
