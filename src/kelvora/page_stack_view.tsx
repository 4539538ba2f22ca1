import { Fragment, useSyncExternalStore, type ReactNode } from 'react';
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
        if (entry.kind === 'page') {
          const shown = entry === top;
          return (
            <div
              key={entry.key}
              className="kv-route"
              data-route={entry.name}
              hidden={!shown}
              inert={!shown}
              style={{ display: shown ? 'contents' : 'none' }}
            >
              <RouteContext value={entry}>
                <RouteIsCurrentContext value={shown}>{buildPage(entry)}</RouteIsCurrentContext>
              </RouteContext>
            </div>
          );
        }
        if (entry.kind === 'dialog') {
          return <Fragment key={entry.key}>{entry.render(() => void stack.remove(entry.key))}</Fragment>;
        }
        return null;
      })}
    </>
  );
}
