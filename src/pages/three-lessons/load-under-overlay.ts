import type { LoadingSerProvider } from '../../providers/loading-ser/loading-ser';
import type { LatestList } from '../../providers/paged-list/latest-list';

/**
 * Loads a list under the shared overlay (kept if one is already up); the overlay goes when this load's
 * answer is shown, or with the client's failure handling. Resolves true when the answer was shown.
 */
export async function loadUnderOverlay<T>(
  loadingSer: LoadingSerProvider,
  list: LatestList<T>,
  fetch: () => Promise<readonly T[]>,
): Promise<boolean> {
  if (!loadingSer.loading) {
    loadingSer.show();
  }
  const shown = await list.load(fetch);
  if (shown) {
    loadingSer.hide();
  }
  return shown;
}
