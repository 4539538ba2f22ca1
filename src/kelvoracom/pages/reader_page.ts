// The reader's page, loaded on first use; the contents and the start load it ahead
// (see lazyPage), so that the first chapter is drawn without suspending.
import { lazyMuiPage } from '../../kelvora/with_mui';

export const TavDetailPage = lazyMuiPage(() => import('./tav_detail').then((m) => m.TavDetailPage));

export const preloadReader = (): void => void TavDetailPage.preload().catch(() => undefined);
