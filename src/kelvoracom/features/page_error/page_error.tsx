import { Component, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';

// How to forget each page load that failed, so that the next render loads again.
const failedLoads = new Set<() => void>();

/** A page loaded on first use, and the way to load it ahead of that. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /**
   * Loads the page's script now. Once it is in, the page is drawn without
   * suspending: a page that suspends shows its fallback, and React then holds its
   * content back for a while (its reveal throttle), which a tap would wait for.
   */
  preload: () => Promise<void>;
};

/**
 * A page loaded on first use. Like React.lazy, the loaded page is kept for
 * every later mount; unlike it, a failed load is forgotten when the user asks
 * for a retry (the page's error notice), which then really loads again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const loadOnce = () =>
    (pending ??= load().then(
      (page) => (loaded = page),
      (e: unknown) => {
        pending = null;
        failedLoads.add(() => {
          Current = attempt();
        });
        throw e;
      },
    ));
  const attempt = () => lazy(() => loadOnce().then((page) => ({ default: page })));
  let Current = attempt();
  function LazyPage(props: P) {
    // Chosen once per mount: a page drawn through the lazy wrapper stays under it (a new type would remount it).
    const [Page] = useState<ComponentType<P>>(() => loaded ?? Current);
    return <Page {...props} />;
  }
  LazyPage.preload = () => loadOnce().then(() => undefined);
  return LazyPage;
}

function retryFailedLoads(): void {
  for (const forgetOne of failedLoads) forgetOne();
  failedLoads.clear();
}

function PageErrorNotice({ onRetry }: { onRetry: () => void }) {
  const context = useMivoLocalizations();
  // Plain elements under the frame's sheet (src/kelvora/frame.css): a page whose script
  // could not be loaded may be the MUI scope's, so the notice needs none of it.
  return (
    <div className="kv-page-failed">
      <p role="alert">{getLocaleStr(context, 'MSG_PAGE_FAILED')}</p>
      <button type="button" className="kv-plain-button" onClick={onRetry}>
        {getLocaleStr(context, 'BTN_RETRY')}
      </button>
    </div>
  );
}

/**
 * Catches what goes wrong while a page loads or renders: the page shows a
 * notice with a retry in place of itself, and the rest of the app stays usable.
 */
export class PageErrorBoundary extends Component<{ page: string; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.error(`[PageErrorBoundary] ${this.props.page}: ${String(error)}`);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const retry = () => {
      retryFailedLoads();
      this.setState({ failed: false });
    };
    return <PageErrorNotice onRetry={retry} />;
  }
}
