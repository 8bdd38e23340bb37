/*
 * Turns raw chapter, content block and hotspot JSON into entities and pins the error message for
 * each malformed body tried here. Blocks are checked twice: inside a chapter, where order and
 * failure as a whole matter, and alone, where each kind has its own fields. Some expected
 * addresses depend on the configured API address, so the configuration is loaded before the cases
 * run. The cases share constant bodies, which they spread and override instead of changing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { EnvConfig } from '../../../../core/config/env-config';
import { ServerException } from '../../../../core/errors';
import { ImageContentBlock, TextContentBlock, VideoContentBlock } from '../../domain/entities/content-block-entity';
import { HotspotActionType, HotspotEntity } from '../../domain/entities/hotspot-entity';
import { ChapterContentModel } from './chapter-content-model';
import { ContentBlockModel } from './content-block-model';
import { HotspotModel } from './hotspot-model';

beforeAll(() => EnvConfig.load('API_BASE_URL=https://api.example.com/api'));

const content = { chapterId: 'c1', bookId: 'b1', title: 'One' };
/**
 * Its orderIndex of 3 is higher than that of the text block placed after it, so a parser that
 * sorted the blocks would be noticed.
 */
const video = { id: 'v', orderIndex: 3, type: 'video', manifestUrl: '/stream/v.m3u8', durationSeconds: 90 };

describe('ChapterContentModel.fromJson', () => {
  it('reads the range, keeps the document address as sent and the blocks in the order received', () => {
    const parsed = ChapterContentModel.fromJson({
      ...content,
      startPage: 11,
      endPage: 20,
      pdfUrl: '/api/v1/catalog/books/b1/document',
      content: [video, { id: 't', orderIndex: 1, type: 'text', text: '## Hi' }],
    });
    // The document address stays relative here, whereas image addresses are made absolute while
    // they are parsed.
    expect(parsed).toMatchObject({ startPage: 11, endPage: 20, pdfUrl: '/api/v1/catalog/books/b1/document' });
    // Sorting by orderIndex (3 and 1) would give "t" before "v"; the expected order is that of the
    // array.
    expect(parsed.content.map((block) => block.id)).toEqual(['v', 't']);
  });

  it('without "content", range and document has no blocks and no values', () => {
    expect(ChapterContentModel.fromJson(content)).toMatchObject({
      startPage: undefined,
      endPage: undefined,
      pdfUrl: undefined,
      content: [],
    });
    // An explicit null counts as absent and gives an empty list, but an object in the same place
    // is refused further down.
    expect(ChapterContentModel.fromJson({ ...content, content: null }).content).toEqual([]);
  });

  it('fails as a whole when one block fails', () => {
    // The block's own exception comes through unchanged, so a chapter never arrives with the
    // unreadable block silently left out.
    expect(() => ChapterContentModel.fromJson({ ...content, content: [{ id: 'x', orderIndex: 1, type: 'audio' }] })).toThrow(
      new ServerException('Unknown content block type: audio'),
    );
  });

  // Values are not coerced: the string "1" is refused as a page number although it holds an
  // integer. The message also tells a missing field from one of the wrong type.
  it.each<[object, string]>([
    [{ bookId: 'b1', title: 'One' }, '"chapterId" must be a string, got absent'],
    [{ ...content, startPage: '1' }, '"startPage" must be an integer, got string'],
    [{ ...content, content: {} }, '"content" must be an array, got object'],
  ])('refuses %j', (json, message) => {
    expect(() => ChapterContentModel.fromJson(json)).toThrow(new TypeError(message));
  });
});

describe('ContentBlockModel.fromJson', () => {
  // The type is matched without regard to case, hence "TEXT", "Image" and "VIDEO". A relative
  // image or thumbnail address is resolved and an absolute one kept, while the manifest address
  // stays as sent. An empty thumbnail equals none.
  it.each<[string, object, object]>([
    ['TEXT', { text: 'Hello' }, new TextContentBlock({ id: 'k', orderIndex: 2, text: 'Hello' })],
    [
      'Image',
      { imageUrl: '/fig/1.png', caption: 'Fig. 1' },
      new ImageContentBlock({ id: 'k', orderIndex: 2, imageUrl: 'https://api.example.com/fig/1.png', caption: 'Fig. 1' }),
    ],
    [
      'image',
      { imageUrl: 'https://cdn.example.com/1.png' },
      new ImageContentBlock({ id: 'k', orderIndex: 2, imageUrl: 'https://cdn.example.com/1.png' }),
    ],
    [
      'video',
      { manifestUrl: '/s.m3u8', thumbnailUrl: '/t.png', durationSeconds: 60 },
      new VideoContentBlock({
        id: 'k',
        orderIndex: 2,
        manifestUrl: '/s.m3u8',
        thumbnailUrl: 'https://api.example.com/t.png',
        durationSeconds: 60,
      }),
    ],
    [
      'VIDEO',
      { manifestUrl: 'https://v.example/s', durationSeconds: 1 },
      new VideoContentBlock({ id: 'k', orderIndex: 2, manifestUrl: 'https://v.example/s', durationSeconds: 1 }),
    ],
    [
      'video',
      { manifestUrl: 'm', thumbnailUrl: '', durationSeconds: 1 },
      new VideoContentBlock({ id: 'k', orderIndex: 2, manifestUrl: 'm', durationSeconds: 1 }),
    ],
  ])('reads a block of type %s into its kind', (type, extra, expected) => {
    const block = ContentBlockModel.fromJson({ id: 'k', orderIndex: 2, type, ...extra });
    // Strict equality compares the class as well as the fields, so a plain object with the same
    // values would not pass.
    expect(block).toStrictEqual(expected);
    // The entities' own comparison is separate code from the matcher above, so it is checked on
    // its own.
    expect(block.equals(expected)).toBe(true);
  });

  it('tells the kinds apart in equality', () => {
    const text = new TextContentBlock({ id: 'k', orderIndex: 1, text: 't' });
    expect(text.equals(new TextContentBlock({ id: 'k', orderIndex: 1, text: 't' }))).toBe(true);
    expect(text.equals(new TextContentBlock({ id: 'k', orderIndex: 1, text: 'u' }))).toBe(false);
    // Id, order and the value "t" are the same on both sides, which leaves the kind as the
    // difference that has to be seen.
    expect(text.equals(new ImageContentBlock({ id: 'k', orderIndex: 1, imageUrl: 't' }))).toBe(false);
  });

  // An empty image address fails with a different message from a missing one, because it passes
  // the string check and is refused only after resolving. The unknown type is reported in the case
  // it was sent in.
  it.each<[object, Error]>([
    [{ type: 'image', imageUrl: '' }, new TypeError('"imageUrl" must be a non-empty string, got an empty string')],
    [{ type: 'image' }, new TypeError('"imageUrl" must be a string, got absent')],
    [{ type: 'video', manifestUrl: 'm' }, new TypeError('"durationSeconds" must be an integer, got absent')],
    [{ type: 'text' }, new TypeError('"text" must be a string, got absent')],
    [{ type: 'Audio' }, new ServerException('Unknown content block type: Audio')],
    [{ type: 7 }, new TypeError('"type" must be a string, got number')],
  ])('refuses %j', (extra, error) => {
    expect(() => ContentBlockModel.fromJson({ id: 'k', orderIndex: 1, ...extra })).toThrow(error);
  });
});

describe('HotspotModel.fromJson', () => {
  // The action is in upper case so that cases which do not override it also go through the mapping
  // to lower case.
  const hotspot = { id: 'h', bookId: 'b1', pageNumber: 3, x: 0.1, y: 0.2, width: 0.3, height: 0.4, actionType: 'JUMP', actionData: '12' };

  // An action without a mapping, such as "link", falls back to text; an unknown block type, by
  // contrast, throws.
  it.each<[string, HotspotActionType]>([
    ['jump', 'jump'],
    ['Video', 'video'],
    ['TEXT', 'text'],
    ['link', 'text'],
  ])('maps the action %s to %s', (actionType, expected) => {
    expect(HotspotModel.fromJson({ ...hotspot, actionType }).actionType).toBe(expected);
  });

  it('takes integer geometry as numbers and equals its record', () => {
    // Zero is a valid coordinate and size, so a check for truthiness in the parser would break
    // this case.
    const parsed = HotspotModel.fromJson({ ...hotspot, x: 0, y: 1, width: 1, height: 0 });
    expect(parsed.equals(new HotspotEntity({ ...hotspot, x: 0, y: 1, width: 1, height: 0, actionType: 'jump' }))).toBe(true);
  });

  // Spreading an undefined bookId over the valid body hides the original value, and the parser
  // reports it as absent.
  it.each<[object, string]>([
    [{ x: '0.1' }, '"x" must be a number, got string'],
    [{ pageNumber: 2.5 }, '"pageNumber" must be an integer, got number'],
    [{ actionData: 12 }, '"actionData" must be a string, got number'],
    [{ bookId: undefined }, '"bookId" must be a string, got absent'],
  ])('refuses %j', (change, message) => {
    expect(() => HotspotModel.fromJson({ ...hotspot, ...change })).toThrow(new TypeError(message));
  });
});
