import type { ReactNode } from 'react';

/** The small bold label above a field; a row may add a link at its other end. */
export function FieldLabel({ children, trailing }: { children: ReactNode; trailing?: ReactNode }) {
  return (
    <div className="orv-field-label">
      <span>{children}</span>
      {trailing}
    </div>
  );
}
