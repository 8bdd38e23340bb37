import { describe, expect, it } from 'vitest';
import type { PageText, PageTextItem } from '../entities/page-text';
import { joinPageText } from './join-page-text';
import { searchHitRects, type PageRect } from './search-hit-rects';

// An A4 page as pdf.js shows it unturned: y grows downwards from the top edge.
const A4 = { width: 600, height: 800 };
const upright = [1, 0, 0, -1, 0, A4.height];
// Turned a quarter clockwise: the shown page is 800 wide and 600 high.
const turned = [0, 1, 1, 0, 0, 0];

function run(text: string, x: number, baseline: number, width: number, extra: Partial<PageTextItem> = {}): PageTextItem {
  return { text, rtl: false, transform: [10, 0, 0, 10, x, baseline], width, ascent: 0.8, descent: -0.2, endsLine: false, ...extra };
}

function page(items: PageTextItem[], viewTransform = upright, size = A4): PageText {
  return { ...size, viewTransform, items };
}

/** Boxes in page units (rounded), to read the cases easily. */
function boxes(text: PageText, query: string): number[][] {
  const joined = joinPageText(text.items);
  const start = joined.text.indexOf(query);
  if (start < 0) throw new Error(`"${query}" is not in "${joined.text}"`);
  return searchHitRects(text, joined, start, start + query.length).map((r: PageRect) =>
    [r.x * text.width, r.y * text.height, r.width * text.width, r.height * text.height].map((n) => Math.round(n)),
  );
}

describe('joinPageText', () => {
  it.each([
    ['words apart get a space', [run('Newton', 100, 700, 60), run('law', 170, 700, 30)], 'Newton law'],
    ['a number and the colon set beside it stay one word', [run('3', 480, 700, 10), run(':', 474, 700, 6)], '3:'],
    ['runs on different lines get a space', [run('end', 500, 700, 30), run('next', 100, 680, 40)], 'end next'],
    [
      'an empty run closing a line parts it from the next, even where they touch',
      [run('ab', 100, 700, 20), run('', 120, 700, 0, { endsLine: true }), run('cd', 120, 700, 20)],
      'ab cd',
    ],
    ['a run that brings its own space gets no second', [run('one ', 100, 700, 40), run('two', 200, 700, 30)], 'one two'],
  ])('%s', (_case, items, text) => {
    expect(joinPageText(items).text).toBe(text);
  });
});

describe('searchHitRects', () => {
  it.each<[string, PageText, string, number[][]]>([
    // Glyphs from 2 below to 8 above the baseline at y 700 (page units): shown 92 to 102 from the top.
    ['a whole run', page([run('Newton', 100, 700, 60)]), 'Newton', [[100, 92, 60, 10]]],
    ['part of a run, in proportion to its characters', page([run('Page 5 of 6', 100, 700, 110)]), '5', [[150, 92, 10, 10]]],
    // A right-to-left run's first characters stand at its right end.
    ['the start of a right-to-left run', page([run('تمرين', 400, 700, 50, { rtl: true })]), 'تم', [[430, 92, 20, 10]]],
    // Five letters of 8 each; the vowel marks between them take no room.
    ['part of a voweled run, by its letters', page([run('تَمْرِين', 400, 700, 40, { rtl: true })]), 'تَمْرِ', [[416, 92, 24, 10]]],
    [
      'a hit over two runs of one line is one box, the space between included',
      page([run('تمرين', 450, 700, 50, { rtl: true }), run('5', 435, 700, 10)]),
      'تمرين 5',
      [[435, 92, 65, 10]],
    ],
    [
      'a hit over a line break is a box per line',
      page([run('first', 400, 700, 50), run('line', 100, 680, 40)]),
      'first line',
      [
        [400, 92, 50, 10],
        [100, 112, 40, 10],
      ],
    ],
    // On the page turned a quarter, the baseline runs down the shown page, the glyphs' tops to the right.
    ['a turned page', page([run('Newton', 100, 700, 60)], turned, { width: 800, height: 600 }), 'Newton', [[698, 100, 10, 60]]],
  ])('%s', (_case, text, query, expected) => {
    expect(boxes(text, query)).toEqual(expected);
  });

  it('keeps boxes on the page when a run overhangs its edge', () => {
    const [rect] = searchHitRects(page([run('edge', 580, 700, 40)]), joinPageText([run('edge', 580, 700, 40)]), 0, 4);
    expect(rect.x + rect.width).toBeLessThanOrEqual(1);
  });
});
