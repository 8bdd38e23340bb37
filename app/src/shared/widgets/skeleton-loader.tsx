import './skeleton-loader.css';

export interface SkeletonLoaderProps {
  /** CSS pixels, or any CSS length such as "100%". */
  width: number | string;
  height: number | string;
  borderRadius: number;
}

/** A grey placeholder block crossed by a light band that sweeps across it every 1.5 s. */
export function SkeletonLoader({ width, height, borderRadius }: SkeletonLoaderProps) {
  return <div className="orv-skeleton" style={{ width, height, borderRadius }} aria-hidden="true" data-testid="skeleton" />;
}
