import { SkeletonLoader } from './skeleton-loader';
import './book-grid-shimmer.css';

export interface BookGridShimmerProps {
  /** How many placeholder tiles the row holds. */
  itemCount: number;
}

/** A row of book-shaped placeholders (cover, title, subtitle) shown while books load. */
export function BookGridShimmer({ itemCount }: BookGridShimmerProps) {
  return (
    <div className="orv-book-shimmer" aria-hidden="true" data-testid="book-grid-shimmer">
      {Array.from({ length: itemCount }, (_, i) => (
        <div key={i} className="orv-book-shimmer__tile">
          <SkeletonLoader width={176} height={256} borderRadius={16} />
          <SkeletonLoader width={140} height={20} borderRadius={4} />
          <SkeletonLoader width={80} height={16} borderRadius={4} />
        </div>
      ))}
    </div>
  );
}
