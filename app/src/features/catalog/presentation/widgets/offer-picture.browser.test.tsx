/*
 * Renders the picture in a real browser, so the load and error events come from actual decoding.
 * One group covers addresses that need no loading, the other waits for the outcome of a load.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OfferPicture } from './offer-picture';

// A one-pixel PNG, so a picture that loads needs no network at all.
const pixel = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

// Without this, an earlier placeholder could still be in the document and `getByTestId` would find
// two.
afterEach(cleanup);

describe('OfferPicture', () => {
  it.each([
    ['no picture', undefined],
    ['an empty address', ''],
  ])('%s shows the placeholder without any request', (_name, imageUrl) => {
    const { container } = render(<OfferPicture imageUrl={imageUrl} />);
    expect(screen.getByTestId('offer-picture-placeholder')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
  });

  it.each([
    ['a picture that loads shows it', pixel, false],
    ['a picture that fails ends in the placeholder', 'data:image/png;base64,broken', true],
  ])('%s', async (_name, imageUrl, placeholder) => {
    const { container } = render(<OfferPicture imageUrl={imageUrl} />);
    // The spinner is there only while loading, so its absence marks either outcome as reached.
    await waitFor(() => expect(container.querySelector('ion-spinner')).toBeNull());
    expect(screen.queryByTestId('offer-picture-placeholder') !== null).toBe(placeholder);
    // Image and placeholder must exclude each other.
    expect(container.querySelector('img') !== null).toBe(!placeholder);
  });
});
