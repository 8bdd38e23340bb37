/*
 * Checks the carousel's index arithmetic alone, then the rendered component: its timed advance,
 * its answer to scrolling, the restart of its timer and which pages take a tap. Fake timers stand
 * in for the waiting, and the current index is read from the dots. The swipe test relies on real
 * layout, since it scrolls by the pager's measured width.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Localization } from '../../../../../core/i18n/localization';
import { AdEntity } from '../../../domain/entities/ad-entity';
import { AdCarousel, nextAdIndex } from './ad-carousel';

/**
 * The third ad has no target, which makes it the one page drawn without a button.
 */
const ads = [1, 2, 3].map(
  (n) => new AdEntity({ id: `ad-${n}`, title: `Ad ${n}`, imageUrl: '', targetUrl: n === 3 ? undefined : `https://example.org/${n}` }),
);

/** The index of the dot drawn as current. */
function currentDot(): number {
  return [...screen.getByTestId('ad-dots').children].findIndex((dot) => dot.classList.contains('orv-ad-carousel__dot--current'));
}

const tick = () => act(() => vi.advanceTimersByTime(5000));

beforeAll(() => Localization.init());
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so that the carousel clears its interval on the fake clock that
  // created it.
  cleanup();
  vi.useRealTimers();
});

describe('AdCarousel', () => {
  it.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 0],
    [0, 1, 0],
  ])('after %i of %i ads comes %i', (current, count, next) => {
    expect(nextAdIndex(current, count)).toBe(next);
  });

  it('moves on every 5 s: 1, 2, 0, 1', () => {
    render(<AdCarousel ads={ads} restartKey={1} onOpen={() => {}} />);
    const seen = [currentDot()];
    for (let i = 0; i < 4; i++) {
      tick();
      seen.push(currentDot());
    }
    expect(seen).toEqual([0, 1, 2, 0, 1]);
  });

  it('after a swipe to the last ad the next tick shows the first', () => {
    render(
      <div style={{ width: 300 }}>
        <AdCarousel ads={ads} restartKey={1} onOpen={() => {}} />
      </div>,
    );
    const pager = screen.getByTestId('ad-carousel').firstElementChild as HTMLDivElement;
    // An inline 'auto' makes the next assignment jump at once; with smooth scrolling the offset
    // could still be under way when the event fires.
    pager.style.scrollBehavior = 'auto';
    // Two page widths from the start is the third page, index 2; right-to-left offsets run
    // negative.
    pager.scrollLeft = (getComputedStyle(pager).direction === 'rtl' ? -2 : 2) * pager.clientWidth;
    fireEvent.scroll(pager);
    expect(currentDot()).toBe(2);
    tick();
    expect(currentDot()).toBe(0);
  });

  it('a new state restarts the wait, and no ads means no timer at all', () => {
    const { rerender } = render(<AdCarousel ads={ads} restartKey={1} onOpen={() => {}} />);
    act(() => vi.advanceTimersByTime(4000));
    rerender(<AdCarousel ads={ads} restartKey={2} onOpen={() => {}} />);
    // 8000 ms have passed in all, but only 4000 since the key changed, so the first dot is still
    // current; 1000 more complete the new wait.
    act(() => vi.advanceTimersByTime(4000));
    expect(currentDot()).toBe(0);
    act(() => vi.advanceTimersByTime(1000));
    expect(currentDot()).toBe(1);
    // The old interval is cleared by the effect's cleanup, and an empty list starts no other.
    rerender(<AdCarousel ads={[]} restartKey={3} onOpen={() => {}} />);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('only an ad with a target can be tapped, and a tap hands it over', () => {
    const opened: string[] = [];
    render(<AdCarousel ads={ads} restartKey={1} onOpen={(ad) => opened.push(ad.id)} />);
    const pages = screen.getAllByTestId('ad-page');
    expect(pages.map((page) => page.tagName)).toEqual(['BUTTON', 'BUTTON', 'DIV']);
    fireEvent.click(pages[1]);
    // The third page has no click handler, so this tap adds nothing to the list.
    fireEvent.click(pages[2]);
    expect(opened).toEqual(['ad-2']);
  });
});
