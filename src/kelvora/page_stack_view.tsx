import { memo, Suspense, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { WithMui } from './with_mui';
import { pageStack, type PageEntry, type PageStack } from '../platform/page_stack';
import { RouteContext, RouteIsCurrentContext } from '../platform/route_context';

/**
 * Every page on the stack stays mounted, so a page beneath keeps its state;
 * only the top one is shown and takes input. Dialogs are drawn above it.
 */
export function PageStackView({
  buildPage,
  stack = pageStack,
}: {
  buildPage: (route: PageEntry) => ReactNode;
  stack?: PageStack;
}) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getEntries);
  const top = stack.topPage();
  return (
    <>
      {entries.map((entry) => {
        if (entry.kind === 'page') return <StackPage key={entry.key} entry={entry} shown={entry === top} buildPage={buildPage} />;
        if (entry.kind === 'dialog') {
          // Dialogs are drawn with MUI, inside its scope.
          return (
            <Suspense key={entry.key} fallback={null}>
              <WithMui>{entry.render(() => void stack.remove(entry.key))}</WithMui>
            </Suspense>
          );
        }
        return null;
      })}
    </>
  );
}

// Memoised: a change of the stack (a page turn replaces the top entry) builds
// only the entries that changed, not every page beneath.
const StackPage = memo(function StackPage({
  entry,
  shown,
  buildPage,
}: {
  entry: PageEntry;
  shown: boolean;
  buildPage: (route: PageEntry) => ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // A page shown (opened, or returned to) takes the focus at its heading, so a keyboard or a screen
  // reader starts there and not at the top of the document; a page that focused a field of its own keeps it.
  useEffect(() => {
    const root = ref.current;
    if (!shown || !root) return;
    const focusHeading = (): boolean => {
      if (root.contains(document.activeElement)) return true;
      // The page's own heading, not the side menu's.
      const heading = [...root.querySelectorAll<HTMLElement>('h1')].find((h) => !h.closest('.kv-side-menu'));
      if (!heading) return false;
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
      return true;
    };
    // A page loaded on first use draws its heading later, and may draw it anew (its frame's first, then its own):
    // until the user acts, a heading that lost the focus takes it again.
    focusHeading();
    const observer = new MutationObserver(() => {
      const active = document.activeElement;
      if (active === null || active === document.body) focusHeading();
    });
    observer.observe(root, { childList: true, subtree: true });
    const stop = () => observer.disconnect();
    document.addEventListener('keydown', stop, { capture: true, once: true });
    document.addEventListener('pointerdown', stop, { capture: true, once: true });
    return () => {
      stop();
      document.removeEventListener('keydown', stop, { capture: true });
      document.removeEventListener('pointerdown', stop, { capture: true });
    };
  }, [shown]);
  return (
    <div ref={ref} className="kv-route" data-route={entry.name} hidden={!shown} inert={!shown} style={{ display: shown ? 'contents' : 'none' }}>
      <RouteContext value={entry}>
        <RouteIsCurrentContext value={shown}>{buildPage(entry)}</RouteIsCurrentContext>
      </RouteContext>
    </div>
  );
});
