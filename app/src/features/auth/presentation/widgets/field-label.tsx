import type { ReactNode } from 'react';

/** The small bold label above a field; a row may open with a link, the label then at its other end. */
export function FieldLabel({ id, children, leading }: { id?: string; children: ReactNode; leading?: ReactNode }) {
  return (
    <div className="orv-field-label">
      {leading}
      <span id={id}>{children}</span>
    </div>
  );
}
