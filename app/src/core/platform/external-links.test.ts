/*
 * Checks which addresses canOpen accepts: absolute http and https ones by default, while other
 * schemes, an address without a scheme and an empty string are refused.
 */
import { describe, expect, it } from 'vitest';
import { ExternalLinks } from './external-links';

describe('ExternalLinks.canOpen', () => {
  it.each([
    ['https://example.org/v', true],
    ['http://example.org/v', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['example.org/v', false],
    ['', false],
  ])('%j may be opened: %s', (url, allowed) => {
    expect(ExternalLinks.canOpen(url)).toBe(allowed);
  });

  it('takes other schemes only when asked', () => {
    expect(ExternalLinks.canOpen('mailto:help@example.org')).toBe(false);
    // The given list replaces the default, so this call would refuse an https address.
    expect(ExternalLinks.canOpen('mailto:help@example.org', ['mailto:'])).toBe(true);
  });
});
