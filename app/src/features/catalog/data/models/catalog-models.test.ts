/*
 * Pins how the catalogue models read server JSON: which fields are required, which fall back to a
 * default, and the exact text of the errors. Most cases spread a small valid record and change one
 * or two keys, so a failure points at that key. Image addresses are resolved against the base
 * address loaded before the tests, and parsed models are also compared with entities through their
 * equals method.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { EnvConfig } from '../../../../core/config/env-config';
import { AdEntity } from '../../domain/entities/ad-entity';
import { BookEntity } from '../../domain/entities/book-entity';
import { FilterOptionsEntity } from '../../domain/entities/filter-options-entity';
import { AdModel } from './ad-model';
import { BookDetailModel } from './book-detail-model';
import { BookModel } from './book-model';
import { FilterOptionsModel } from './filter-options-model';
import { lenientPrice, OfferModel } from './offer-model';

beforeAll(() => EnvConfig.load('API_BASE_URL=https://api.example.com/api'));

/**
 * The smallest book that parses: just the three required strings. Cases spread it and add or
 * override keys.
 */
const book = { id: 'b1', title: 'Algebra', description: 'Numbers' };
/**
 * Leaves out startPage and endPage, which are optional; the failing cases below override one key
 * each.
 */
const chapter = { id: 'c1', bookId: 'b1', title: 'One', orderIndex: 1, price: 0, isUnlocked: true };

describe('BookModel.fromJson', () => {
  it('reads every field, resolving the two addresses', () => {
    const parsed = BookModel.fromJson({
      ...book,
      coverUrl: '/api/v1/media/covers/b1.png',
      pdfUrl: 'https://cdn.example.com/b1.pdf',
      totalChapters: 5,
      subject: 'Maths',
      year: 2025,
      semester: 2,
      grade: 9,
      unlockedChapters: 2,
    });
    // The strict comparison also checks the class and keys holding undefined, so a plain object
    // with the same values would not pass.
    expect(parsed).toStrictEqual(
      new BookModel({
        ...book,
        coverUrl: 'https://api.example.com/api/v1/media/covers/b1.png',
        pdfUrl: 'https://cdn.example.com/b1.pdf',
        totalChapters: 5,
        subject: 'Maths',
        year: 2025,
        semester: 2,
        grade: 9,
        unlockedChapters: 2,
      }),
    );
    // A base-class entity built from a copy of the fields must count as equal, so equality rests
    // on values and not on identity or on the subclass.
    expect(parsed.equals(new BookEntity({ ...parsed }))).toBe(true);
  });

  it.each<[string, object, Partial<BookEntity>]>([
    [
      'without optional keys',
      {},
      { totalChapters: 0, unlockedChapters: 0, coverUrl: undefined, pdfUrl: undefined, subject: undefined, year: undefined },
    ],
    ['with nulls', { totalChapters: null, coverUrl: null, grade: null }, { totalChapters: 0, coverUrl: undefined, grade: undefined }],
    ['with an empty cover', { coverUrl: '' }, { coverUrl: undefined }],
    ['with a cover path without a slash', { coverUrl: 'media/c.png' }, { coverUrl: 'https://api.example.com/media/c.png' }],
    ['with an http cover', { coverUrl: 'http://img.example.com/c.png' }, { coverUrl: 'http://img.example.com/c.png' }],
  ])('reads a book %s', (_case, extra, expected) => {
    // Only the keys listed in the expected object are compared, so each row names just the fields
    // it is about.
    expect(BookModel.fromJson({ ...book, ...extra })).toMatchObject(expected);
  });

  // The messages name the key and the JSON type found, not the value: a count of 3.5 is reported
  // as "got number", because the type is right and only the integer rule fails.
  it.each<[string, unknown, string]>([
    ['without "id"', { title: 'T', description: 'D' }, '"id" must be a string, got absent'],
    ['with a numeric title', { ...book, title: 3 }, '"title" must be a string, got number'],
    ['with a null description', { ...book, description: null }, '"description" must be a string, got null'],
    ['with a real chapter count', { ...book, totalChapters: 3.5 }, '"totalChapters" must be an integer, got number'],
    ['with a text year', { ...book, year: '2025' }, '"year" must be an integer, got string'],
    ['with a numeric cover', { ...book, coverUrl: 7 }, '"coverUrl" must be a string, got number'],
    ['that is an array', [book], '"book" must be an object, got array'],
  ])('refuses a book %s', (_case, json, message) => {
    expect(() => BookModel.fromJson(json)).toThrow(new TypeError(message));
  });
});

describe('BookDetailModel.fromJson', () => {
  it('keeps the chapters in the order received, page ranges optional', () => {
    const detail = BookDetailModel.fromJson({
      book,
      chapters: [
        { ...chapter, id: 'c2', orderIndex: 2, price: 25, startPage: 11, endPage: 20, isUnlocked: false },
        { ...chapter, startPage: null },
      ],
    });
    // The chapter with orderIndex 2 is sent first and must stay first; sorting by orderIndex would
    // put c1 ahead. A null startPage and an absent endPage both read as undefined.
    expect(detail.chapters.map((c) => [c.id, c.price, c.startPage, c.endPage, c.isUnlocked])).toEqual([
      ['c2', 25, 11, 20, false],
      ['c1', 0, undefined, undefined, true],
    ]);
    expect(detail.book.equals(BookModel.fromJson(book))).toBe(true);
  });

  // Setting a key to undefined after the spread overrides the valid value, and the reader reports
  // it as absent. One bad chapter rejects the whole detail, so no partial chapter list is
  // returned.
  it.each<[string, object, string]>([
    ['a chapter without "price"', { book, chapters: [{ ...chapter, price: undefined }] }, '"price" must be an integer, got absent'],
    [
      'a chapter without "isUnlocked"',
      { book, chapters: [{ ...chapter, isUnlocked: undefined }] },
      '"isUnlocked" must be a boolean, got absent',
    ],
    [
      'a chapter with a text "orderIndex"',
      { book, chapters: [{ ...chapter, orderIndex: '1' }] },
      '"orderIndex" must be an integer, got string',
    ],
    ['no "chapters"', { book }, '"chapters" must be an array, got absent'],
    ['no "book"', { chapters: [] }, '"book" must be an object, got absent'],
  ])('fails as a whole for %s', (_case, json, message) => {
    expect(() => BookDetailModel.fromJson(json)).toThrow(new TypeError(message));
  });
});

describe('OfferModel.fromJson', () => {
  // Numeric text is accepted with blanks around it and in exponent form, so '1e3' gives 1000.
  // Whatever is not a finite number becomes 0 instead of throwing, and true gives 0, not 1.
  it.each<[unknown, number]>([
    [150, 150],
    [150.5, 150.5],
    ['150', 150],
    [' 150.5 ', 150.5],
    ['cheap', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    ['Infinity', 0],
    ['1e3', 1000],
  ])('reads the price %j as %d', (price, expected) => {
    expect(lenientPrice(price)).toBe(expected);
    // Repeats the row through the model, so the test also fails if fromJson stops using the
    // lenient reading.
    expect(OfferModel.fromJson({ id: 'o1', name: 'Pack', price }).price).toBe(expected);
  });

  it('reads the books and the image; without "books" the list is empty', () => {
    const offer = OfferModel.fromJson({ id: 'o1', name: 'Pack', description: null, imageUrl: '/img/o1.png', books: [book] });
    expect(offer).toMatchObject({ description: undefined, imageUrl: 'https://api.example.com/img/o1.png' });
    expect(offer.books).toHaveLength(1);
    expect(offer.books[0].equals(BookModel.fromJson(book))).toBe(true);
    // An offer with neither price nor books still parses; only id and name are given here.
    expect(OfferModel.fromJson({ id: 'o2', name: 'Empty' }).books).toEqual([]);
  });

  it('fails for a book of the wrong shape inside it', () => {
    // The leniency of the price does not reach the nested books: this one lacks title and
    // description, so the whole offer is refused.
    expect(() => OfferModel.fromJson({ id: 'o1', name: 'Pack', books: [{ id: 'b' }] })).toThrow(TypeError);
  });
});

describe('AdModel.fromJson', () => {
  const ad = { id: 'a1', title: 'Sale' };
  // The camel-case key wins when both are present, but a null one falls through to the snake-case
  // key. With no image at all imageUrl is an empty string, whereas a missing target is undefined.
  it.each<[string, object, { imageUrl: string; targetUrl: string | undefined }]>([
    [
      'camel-case keys',
      { imageUrl: '/ads/a1.png', targetUrl: 'https://shop.example.com' },
      { imageUrl: 'https://api.example.com/ads/a1.png', targetUrl: 'https://shop.example.com' },
    ],
    [
      'snake-case keys',
      { image_url: '/ads/a1.png', target_url: 'https://shop.example.com' },
      { imageUrl: 'https://api.example.com/ads/a1.png', targetUrl: 'https://shop.example.com' },
    ],
    [
      'both, camel-case winning',
      { imageUrl: 'https://a.example/1.png', image_url: 'https://b.example/2.png', targetUrl: '/one', target_url: '/two' },
      { imageUrl: 'https://a.example/1.png', targetUrl: '/one' },
    ],
    [
      'a null camel-case key',
      { imageUrl: null, image_url: 'https://b.example/2.png' },
      { imageUrl: 'https://b.example/2.png', targetUrl: undefined },
    ],
    ['no image key', {}, { imageUrl: '', targetUrl: undefined }],
  ])('reads %s', (_case, extra, expected) => {
    const parsed = AdModel.fromJson({ ...ad, ...extra });
    expect(parsed).toMatchObject(expected);
    // The entity is built from the expected, already resolved values, so equality covers id and
    // title as well as the two addresses.
    expect(parsed.equals(new AdEntity({ ...ad, ...expected }))).toBe(true);
  });

  it('keeps a relative target unresolved', () => {
    // Unlike imageUrl, the target is passed on as received, so code that opens it must cope with a
    // relative path.
    expect(AdModel.fromJson({ ...ad, targetUrl: '/offers/1' }).targetUrl).toBe('/offers/1');
  });
});

describe('FilterOptionsModel.fromJson', () => {
  it('reads the four lists; missing ones are empty', () => {
    expect(FilterOptionsModel.fromJson({ subjects: ['Maths', 'Physics'] })).toStrictEqual(
      new FilterOptionsModel({ subjects: ['Maths', 'Physics'], years: [], semesters: [], grades: [] }),
    );
    // An empty object must equal the shared empty instance, so callers can compare against it
    // whether or not the server sent any lists.
    expect(FilterOptionsModel.fromJson({}).equals(FilterOptionsEntity.empty)).toBe(true);
  });

  // Errors inside a list carry the zero-based position: the 3 in ['Maths', 3] is reported as
  // "subjects[1]". A single bad element refuses the whole answer and is not skipped.
  it.each<[object, string]>([
    [{ subjects: ['Maths', 3] }, '"subjects[1]" must be a string, got number'],
    [{ years: ['2025'] }, '"years[0]" must be an integer, got string'],
    [{ grades: [7.5] }, '"grades[0]" must be an integer, got number'],
    [{ semesters: 1 }, '"semesters" must be an array, got number'],
  ])('refuses %j', (json, message) => {
    expect(() => FilterOptionsModel.fromJson(json)).toThrow(new TypeError(message));
  });
});
