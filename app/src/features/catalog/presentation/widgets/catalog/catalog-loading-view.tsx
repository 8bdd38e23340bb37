import { BookGridShimmer } from '../../../../../shared/widgets/book-grid-shimmer';
import { SkeletonLoader } from '../../../../../shared/widgets/skeleton-loader';

/** The catalogue's placeholders while it loads: a banner-sized block and two rows of book tiles. */
export function CatalogLoadingView() {
  return (
    <div className="orv-catalog__loading" aria-busy="true" data-testid="catalog-loading">
      <div className="orv-catalog__loading-banner">
        <SkeletonLoader width="100%" height={160} borderRadius={24} />
      </div>
      <BookGridShimmer itemCount={4} />
      <BookGridShimmer itemCount={4} />
    </div>
  );
}
