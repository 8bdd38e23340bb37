import { Fragment } from 'react';

/** Numbered circles joined by a line; a circle is filled once the current step has reached it. */
export function StepIndicator({ labels, current }: { labels: readonly string[]; current: number }) {
  return (
    <div className="orv-steps" data-testid="register-steps" data-current-step={current}>
      {labels.map((label, index) => (
        <Fragment key={label}>
          {index > 0 && <div className={`orv-steps__line${current >= index ? ' orv-steps__line--done' : ''}`} />}
          <div className={`orv-steps__step${current >= index ? ' orv-steps__step--done' : ''}`}>
            <span className="orv-steps__circle">{index + 1}</span>
            <span className="orv-steps__label">{label}</span>
          </div>
        </Fragment>
      ))}
    </div>
  );
}
