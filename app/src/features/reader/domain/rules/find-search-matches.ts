import { normalizeForSearch, normalizeWithOffsets, type NormalizedText } from './normalize-for-search';

/** A hit as a span of the original text, `end` exclusive. */
export interface SearchMatch {
  readonly start: number;
  readonly end: number;
}

/** A hit with the text around it, for a list of results that marks the match. */
export interface SearchSnippet {
  readonly before: string;
  readonly match: string;
  readonly after: string;
}

/** The query as the text it is looked for: normalised, without white space at either end. */
export function searchNeedle(query: string): string {
  return normalizeForSearch(query).trim();
}

/** Where `needle` (see searchNeedle) occurs in an already normalised text, as spans of its original. */
export function findNormalizedMatches(normalized: NormalizedText, needle: string, limit = Number.POSITIVE_INFINITY): SearchMatch[] {
  if (needle === '') return [];
  const { text, starts, ends } = normalized;
  const matches: SearchMatch[] = [];
  let from = text.indexOf(needle);
  while (from !== -1 && matches.length < limit) {
    const last = from + needle.length - 1;
    const match = { start: starts[from], end: ends[last] };
    // A character that folds to several units may hold the next hit's start: hits never overlap.
    const previous = matches.at(-1);
    if (previous === undefined || match.start >= previous.end) matches.push(match);
    from = text.indexOf(needle, from + needle.length);
  }
  return matches;
}

/**
 * Where `query` occurs in `original` as search compares text (see normalizeForSearch), as spans of
 * the original, in order and not overlapping; none for a query that normalises to nothing.
 */
export function findSearchMatches(original: string, query: string, limit = Number.POSITIVE_INFINITY): SearchMatch[] {
  const needle = searchNeedle(query);
  return needle === '' ? [] : findNormalizedMatches(normalizeWithOffsets(original), needle, limit);
}

/** The match with up to `context` characters of the original on either side, cut at white space when it can be. */
export function searchSnippet(original: string, match: SearchMatch, context = 40): SearchSnippet {
  let from = Math.max(0, match.start - context);
  let to = Math.min(original.length, match.end + context);
  if (from > 0) {
    const space = original.indexOf(' ', from);
    if (space !== -1 && space < match.start) from = space + 1;
  }
  if (to < original.length) {
    const space = original.lastIndexOf(' ', to);
    if (space >= match.end) to = space;
  }
  // Never split a surrogate pair at either cut.
  if (from > 0 && /[\uDC00-\uDFFF]/.test(original[from])) from -= 1;
  if (to < original.length && /[\uDC00-\uDFFF]/.test(original[to])) to += 1;
  return {
    before: original.slice(from, match.start).replace(/\s+/g, ' '),
    match: original.slice(match.start, match.end),
    after: original.slice(match.end, to).replace(/\s+/g, ' '),
  };
}
