import { createContext, use } from 'react';
import type { PageEntry } from './page_stack';

/** The route a page was built for: its name, argument and stack key. */
export const RouteContext = createContext<PageEntry | null>(null);

export function useRouteSettings(): PageEntry {
  const route = use(RouteContext);
  if (!route) throw new Error('page built outside a route');
  return route;
}

/** Whether the route is the top page of the stack (pages beneath stay mounted, hidden). */
export const RouteIsCurrentContext = createContext(true);

export function useRouteIsCurrent(): boolean {
  return use(RouteIsCurrentContext);
}
