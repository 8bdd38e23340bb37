import './quick-filter-chip.css';

export interface QuickFilterChipProps {
  label: string;
  selected: boolean;
  /** Called on every tap, also on the selected chip: chips never deselect themselves. */
  onTap: () => void;
  testId?: string;
}

/** A rounded choice chip of the filters row: brand-filled when selected, white otherwise. */
export function QuickFilterChip({ label, selected, onTap, testId }: QuickFilterChipProps) {
  return (
    <button
      type="button"
      className={selected ? 'orv-quick-chip orv-quick-chip--selected' : 'orv-quick-chip'}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
