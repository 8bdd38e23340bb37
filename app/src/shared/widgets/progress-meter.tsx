import './progress-meter.css';

export interface ProgressMeterProps {
  value: number;
  max: number;
  label: string;
  /** "progressbar" for work under way, "meter" for an amount against a limit. */
  role: 'progressbar' | 'meter';
}

/** A thin brand-coloured bar filled to `value` of `max`. */
export function ProgressMeter({ value, max, label, role }: ProgressMeterProps) {
  const fraction = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  return (
    <div className="orv-progress-meter" role={role} aria-label={label} aria-valuemin={0} aria-valuemax={max} aria-valuenow={value}>
      <span style={{ inlineSize: `${fraction * 100}%` }} />
    </div>
  );
}
