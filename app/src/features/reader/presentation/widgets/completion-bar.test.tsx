/*
 * Checks that the page slider appears only for more than one page, while the finished button is
 * there and reports one press in both cases.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Localization } from '../../../../core/i18n/localization';
import { CompletionBar } from './completion-bar';

beforeAll(async () => {
  await Localization.init();
  await Localization.setLocale('en');
});
afterEach(cleanup);

describe('CompletionBar', () => {
  // hasPages stays true in both rows, so count alone decides whether the slider is drawn.
  it.each([
    [5, 1],
    [1, 0],
  ])('over %i pages shows %i page sliders, and always the finished button', (count, sliders) => {
    let finished = 0;
    render(
      <CompletionBar
        compact={false}
        progress={{ pageLabel: 'Page 1 of 5', hasPages: true, position: 1, count, onDrag: () => undefined, onRelease: () => undefined }}
        onFinish={() => (finished += 1)}
      />,
    );
    // The queryAll form returns an empty list where the get form would throw, so zero sliders can
    // be checked too.
    expect(screen.queryAllByTestId('reader-page-slider')).toHaveLength(sliders);
    fireEvent.click(screen.getByTestId('reader-finished'));
    expect(screen.getByTestId('reader-finished').textContent).toBe('I have finished this chapter');
    expect(finished).toBe(1);
  });
});
