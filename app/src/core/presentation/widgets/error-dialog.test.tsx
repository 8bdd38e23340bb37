/*
 * Checks the final wording an error dialog puts on screen, for a message key given to `show` and
 * for finished text given to `showTranslated`.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Localization } from '../../i18n/localization';
import { OverlayHost } from '../overlays/overlay-host';
import { Overlays } from '../overlays/overlays';
import { ErrorDialog } from './error-dialog';

beforeAll(async () => {
  // The expected texts are English, so the locale is fixed once before the tests.
  await Localization.init();
  await Localization.setLocale('en');
});
afterEach(() => {
  act(() => Overlays.dismissAll());
  cleanup();
});

describe('ErrorDialog', () => {
  it.each([
    [
      'a failure message is made friendly',
      () => ErrorDialog.show('error_no_internet'),
      'No internet connection. Check your network and try again.',
    ],
    [
      'a text written for the user stays as it is',
      () => ErrorDialog.showTranslated(Localization.translate('pdf_load_error', 'Invalid PDF structure.')),
      'The book could not be opened: Invalid PDF structure.',
    ],
  ])('%s', async (_, showIt, expected) => {
    render(<OverlayHost />);
    act(showIt);
    // findByTestId retries until the element appears, so the dialog need not be drawn when act
    // returns.
    expect((await screen.findByTestId('error-dialog-text')).textContent).toBe(expected);
  });
});
