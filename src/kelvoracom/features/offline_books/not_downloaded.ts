import { AssetLoadError } from '../../../platform/asset_bundle';
import { servedOffline } from '../../../platform/offline_store';

/**
 * A file that did not arrive because nothing answered, where a worker would have
 * answered a kept copy: a book not downloaded, read without a network. Without a
 * worker nothing is kept, and the failure is told as any other.
 */
export function notDownloaded(e: unknown): boolean {
  return e instanceof AssetLoadError && e.unreachable && servedOffline();
}
