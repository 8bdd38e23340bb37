/*
 * Renders Markdown strings and inspects the resulting elements: formatting is kept, raw HTML is
 * absent and links open in a new tab.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MarkdownBlock } from './markdown-block';

afterEach(cleanup);

describe('MarkdownBlock', () => {
  it('draws Markdown and drops raw HTML', () => {
    // Markdown stands on both sides of the raw tags, which shows that dropping them leaves the
    // text around them formatted.
    render(<MarkdownBlock text={'## عنوان\n\n<script>window.bad = 1</script><img src=x onerror="window.bad=1">\n\n- **مهم**'} />);
    const block = screen.getByTestId('content-block-text');
    expect(block.querySelector('h2')?.textContent).toBe('عنوان');
    expect(block.querySelector('li strong')?.textContent).toBe('مهم');
    expect(block.querySelector('script, img')).toBeNull();
  });

  it.each([
    ['[site](https://example.org/a)', 'https://example.org/a'],
    ['[bad](javascript:alert(1))', ''],
  ])('a link %s leads to %j, beside the app', (text, href) => {
    render(<MarkdownBlock text={text} />);
    const link = screen.getByTestId('content-block-text').querySelector('a') as HTMLAnchorElement;
    // The javascript link is still drawn, but without its address; the fallback accepts a missing
    // attribute as well as an empty one.
    expect(link.getAttribute('href') ?? '').toBe(href);
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });
});
