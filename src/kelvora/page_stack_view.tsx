import { Fragment, memo, useSyncExternalStore, type ReactNode } from 'react';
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
  return (
    <div className="kv-route" data-route={entry.name} hidden={!shown} inert={!shown} style={{ display: shown ? 'contents' : 'none' }}>
      <RouteContext value={entry}>
        <RouteIsCurrentContext value={shown}>{buildPage(entry)}</RouteIsCurrentContext>
      </RouteContext>
    </div>
  );
});
