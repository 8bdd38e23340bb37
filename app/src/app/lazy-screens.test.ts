/*
 * Checks, against the real registry, that fetching a catalogue screen's code also registers the
 * state machine that screen looks up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EnvConfig } from '../core/config/env-config';
import { BookDetailBloc } from '../features/catalog/presentation/bloc/book-detail-bloc';
import { LibraryBloc } from '../features/library/presentation/bloc/library-bloc';
import { initDependencies, sl } from '../injection_container';
import { lazyScreens } from './lazy-screens';

afterEach(() => sl.reset());

describe('lazyScreens', () => {
  it.each([
    ['the library', lazyScreens.Library, LibraryBloc],
    ['a book page', lazyScreens.BookDetail, BookDetailBloc],
  ] as const)('%s finds its state machine registered once its code is there', async (_, screen, machine) => {
    EnvConfig.load('API_BASE_URL=https://api.example.com/api');
    await initDependencies();
    // Start-up alone must leave the machine out; otherwise the lookup after `prefetch` would pass
    // without proving that the prefetch registered it.
    expect(sl.isRegistered(machine)).toBe(false);
    await screen.prefetch();
    expect(sl.get(machine)).toBeInstanceOf(machine);
  });
});
