import { AssetLoadError } from '../../../platform/asset_bundle';

/** A file that did not arrive because nothing answered: a book not kept, read without a network. */
export function notDownloaded(e: unknown): boolean {
  return e instanceof AssetLoadError && e.unreachable;
}
