// The first screen (the frame, the library, a book's contents) is drawn with plain
// elements; MUI and emotion come with the first part that needs them, in chunks of
// their own. Each such part is loaded together with the MUI scope (its theme), at
// once, and drawn inside it.
import { lazy, type ComponentType, type ReactNode } from 'react';
import { lazyPage, type LazyPage } from '../kelvoracom/features/page_error/page_error';

const loadScope = () => import('./mui_scope');

/** Fetches MUI's scope ahead (idle time), so the first part that needs it does not wait. */
export const preloadMui = (): void => void loadScope().catch(() => undefined);

/** `Part` drawn inside the MUI scope; made once per load (lazy and lazyPage keep what they loaded). */
function themed<P extends object>(Part: ComponentType<P>, Scope: ComponentType<{ children: ReactNode }>): ComponentType<P> {
  return function Themed(props: P) {
    return (
      <Scope>
        <Part {...props} />
      </Scope>
    );
  };
}

/** A page of its own chunk, drawn with MUI (see lazyPage): the page and the MUI scope load together. */
export function lazyMuiPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  return lazyPage(() => Promise.all([load(), loadScope()]).then(([Page, { MuiScope }]) => themed(Page, MuiScope)));
}

/** As React.lazy, for a part drawn with MUI: the part and the MUI scope load together. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any component, as React.lazy takes
export function lazyWithMui<T extends ComponentType<any>>(load: () => Promise<{ default: T }>) {
  return lazy(async () => {
    const [part, scope] = await Promise.all([load(), loadScope()]);
    return { default: themed(part.default, scope.MuiScope) as unknown as T };
  });
}

/** What is drawn with MUI where it is built by other code (a dialog of the page stack), once the scope is in. */
export const WithMui = lazyPage(() => loadScope().then((m) => m.MuiScope));
