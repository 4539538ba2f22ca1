import { Fragment, memo, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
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
          return <Fragment key={entry.key}>{entry.render(() => void stack.remove(entry.key))}</Fragment>;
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
    if (!shown || !root || root.contains(document.activeElement)) return;
    // The page's own heading, not the side menu's.
    const heading = [...root.querySelectorAll<HTMLElement>('h1')].find((h) => !h.closest('.kv-side-menu'));
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }, [shown]);
  return (
    <div ref={ref} className="kv-route" data-route={entry.name} hidden={!shown} inert={!shown} style={{ display: shown ? 'contents' : 'none' }}>
      <RouteContext value={entry}>
        <RouteIsCurrentContext value={shown}>{buildPage(entry)}</RouteIsCurrentContext>
      </RouteContext>
    </div>
  );
});
