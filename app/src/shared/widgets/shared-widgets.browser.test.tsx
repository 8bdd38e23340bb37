/*
 * Renders the shared widgets and checks what a user or a screen reader meets: names, badge text,
 * navigation, cover fallbacks and title wrapping. Most widgets go through renderAtRoute, which
 * mounts them in the router under a notifications bloc, so a tap is judged by the route page that
 * then appears. Localization is initialised once, before any test compares a translated name, and
 * the document is cleared after each test so that queries find only the current render.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Bloc } from '../../core/bloc';
import { Localization } from '../../core/i18n/localization';
import { navigationStack } from '../../core/routing/navigation-stack';
import { BookEntity } from '../../features/catalog/domain/entities/book-entity';
import { NotificationBloc } from '../../features/notifications/presentation/bloc/notification-bloc';
import {
  NotificationInitial,
  NotificationLoaded,
  NotificationState,
} from '../../features/notifications/presentation/bloc/notification-state';
import { BookCard } from './book-card';
import { BookCoverImage } from './book-cover-image';
import { GradientButton } from './gradient-button';
import { MainBottomNavBar } from './main-bottom-nav-bar';
import { OrvantaAppBar } from './orvanta-app-bar';
import { renderAtRoute } from './render-at-route.fixture';
import { unreadBadgeText } from './unread-badge-text';

/** Emits whatever state it is sent, standing in for the app-wide notifications machine. */
class NotificationsStandIn extends Bloc<NotificationState, NotificationState> {
  constructor() {
    super(new NotificationInitial());
    // Registered on the base class, so this one handler also takes a NotificationLoaded, and a
    // test sets the state simply by adding it.
    this.on(NotificationState, (state, emit) => emit(state));
  }
}

/**
 * The given fields are spread last, so they override the defaults: book({ id: 'b/7' }) is still
 * titled "Physics" with 3 chapters.
 */
const book = (fields: Partial<ConstructorParameters<typeof BookEntity>[0]> = {}) =>
  new BookEntity({ id: 'b-1', title: 'Physics', description: '', totalChapters: 3, ...fields });

// A one-pixel PNG, so a cover that loads needs no network at all.
const pixel = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

beforeAll(() => Localization.init());
afterEach(cleanup);

describe('unreadBadgeText', () => {
  // The pairs sit on both sides of each limit: 0 and 1 for whether there is a badge, 99 and 100
  // for where the number turns into "99+".
  it.each([
    [0, undefined],
    [-1, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i unread shows %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});

describe('GradientButton', () => {
  it('is named by its label, and while busy by "loading", responding to no press', () => {
    let presses = 0;
    const { rerender } = render(
      <GradientButton gradient="none" onPress={() => presses++} testId="go">
        Go
      </GradientButton>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    // The same counter goes on through the rerender: the first click made it 1, and a busy button
    // that still answered would make it 2.
    rerender(
      <GradientButton gradient="none" busy onPress={() => presses++} testId="go">
        Go
      </GradientButton>,
    );
    const busy = screen.getByRole('button', { name: Localization.translate('loading') });
    fireEvent.click(busy);
    expect(busy.getAttribute('aria-busy')).toBe('true');
    expect(presses).toBe(1);
  });
});

describe('OrvantaAppBar', () => {
  it('shows the unread count of the loaded notifications state only, and the bell opens the notifications', async () => {
    const notifications = new NotificationsStandIn();
    await renderAtRoute('wallet', <OrvantaAppBar title="Wallet" />, notifications as unknown as NotificationBloc);
    expect(screen.queryByTestId('app-bar-badge')).toBeNull();
    // act flushes the React update the new state causes, so the next line can query without
    // waiting; 120 is over 99 and reads "99+".
    act(() => notifications.add(new NotificationLoaded({ notifications: [], unreadCount: 120 })));
    expect(screen.getByTestId('app-bar-badge').textContent).toBe('99+');
    act(() => notifications.add(new NotificationLoaded({ notifications: [], unreadCount: 0 })));
    expect(screen.queryByTestId('app-bar-badge')).toBeNull();
    fireEvent.click(screen.getByTestId('app-bar-bell'));
    await waitFor(() => expect(screen.getByTestId('route-notifications')).toBeTruthy());
  });

  it('an empty action list shows no bell, and the back arrow appears only when asked for', async () => {
    await renderAtRoute('wallet', <OrvantaAppBar title="Wallet" actions={[]} />);
    expect(screen.queryByTestId('app-bar-bell')).toBeNull();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    // This test renders twice, and the cleanup after each test would come too late: with the first
    // screen still in the document, renderAtRoute would find two "route-wallet" pages and reject.
    cleanup();
    await renderAtRoute('wallet', <OrvantaAppBar title="Wallet" showBackButton />);
    expect(screen.getByTestId('app-bar-back').getAttribute('aria-label')).toBe(Localization.translate('back'));
  });
});

describe('MainBottomNavBar', () => {
  it('holds profile, wallet, library, home in reading order and marks the current tab', async () => {
    await renderAtRoute('library', <MainBottomNavBar currentIndex={1} />);
    const items = screen.getAllByRole('button');
    expect(items.map((item) => item.dataset.testid)).toEqual([
      'bottom-nav-profile',
      'bottom-nav-wallet',
      'bottom-nav-library',
      'bottom-nav-catalog',
    ]);
    // Index 1 marks the library, which is the third button in the document, so currentIndex is not
    // a position in reading order.
    expect(items.map((item) => item.getAttribute('aria-current'))).toEqual([null, null, 'page', null]);
  });

  it('another tab replaces the screen; the current one stays where it is', async () => {
    await renderAtRoute('library', <MainBottomNavBar currentIndex={1} />);
    // A screen underneath would be dropped by any navigation, since every tab replaces the stack.
    navigationStack.push('/books/b-1');
    fireEvent.click(screen.getByTestId('bottom-nav-library'));
    expect(navigationStack.underneath).toBe('/library');
    fireEvent.click(screen.getByTestId('bottom-nav-wallet'));
    await waitFor(() => expect(screen.getByTestId('route-wallet')).toBeTruthy());
  });
});

describe('BookCoverImage', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('an %s address shows the placeholder without any picture element', async (_name, imageUrl) => {
    const { container } = await renderAtRoute('catalog', <BookCoverImage imageUrl={imageUrl} borderRadius={16} />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('book-cover-placeholder')).toBeTruthy();
  });

  it.each([
    ['a picture that loads replaces the placeholder', pixel, false],
    ['a picture that fails leaves the placeholder', 'data:image/png;base64,broken', true],
  ])('%s', async (_name, imageUrl, placeholderAtEnd) => {
    const { container } = await renderAtRoute('catalog', <BookCoverImage imageUrl={imageUrl} width={52} height={72} borderRadius={12} />);
    expect(screen.getByTestId('book-cover-placeholder')).toBeTruthy();
    // Each case waits for something that changes. The placeholder is there from the start, so
    // waiting for it in the failing case would pass at once; the removal of the img shows that the
    // failure has been handled.
    await waitFor(() => {
      if (placeholderAtEnd) expect(container.querySelector('img')).toBeNull();
      else expect(screen.queryByTestId('book-cover-placeholder')).toBeNull();
    });
    expect(screen.queryByTestId('book-cover-placeholder') !== null).toBe(placeholderAtEnd);
  });
});

describe('BookCard', () => {
  const longTitle = 'A very long title of a school book that cannot possibly fit on one line of a narrow card';

  it.each([
    ['wraps freely without a line limit', undefined, true],
    ['is cut to one line with a limit of 1', 1, false],
  ])('a long title %s', async (_name, titleMaxLines, wraps) => {
    await renderAtRoute(
      'catalog',
      <div style={{ width: 160, height: 320 }}>
        <BookCard book={book({ title: longTitle })} subtitle="General" coverRadius={16} titleMaxLines={titleMaxLines} />
      </div>,
    );
    const title = screen.getByTestId('book-card-title');
    const lineHeight = parseFloat(getComputedStyle(title).lineHeight);
    // Half a line of slack separates the cases: at a line height of 20px, one line measures 20,
    // below the limit of 30, and two measure 40. The computed line height has to be a length,
    // since "normal" parses to NaN and makes the comparison false.
    expect(title.getBoundingClientRect().height > lineHeight * 1.5).toBe(wraps);
  });

  it('a tap opens the detail of that book', async () => {
    // The slash in the id checks that an id holding a path separator still leads to the detail
    // route.
    await renderAtRoute('catalog', <BookCard book={book({ id: 'b/7' })} subtitle="General" coverRadius={16} />);
    fireEvent.click(screen.getByTestId('book-card'));
    await waitFor(() => expect(screen.getByTestId('route-book-detail')).toBeTruthy());
  });
});
