// The reader's page, loaded on first use; the contents and the start load it ahead
// (see lazyPage), so that the first chapter is drawn without suspending.
import { lazyPage } from '../features/page_error/page_error';

export const TavDetailPage = lazyPage(() => import('./tav_detail').then((m) => m.TavDetailPage));

export const preloadReader = (): void => void TavDetailPage.preload().catch(() => undefined);
