import './filter-count-badge.css';

/** The number of applied filters on a filter button; nothing when none is applied. */
export function FilterCountBadge({ count }: { count: number }) {
  if (count === 0) return null;
  return (
    <span className="orv-filter-count" aria-hidden="true" data-testid="filter-count">
      {count}
    </span>
  );
}
