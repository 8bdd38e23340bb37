/*
 * Checks the use cases against the fake repository in two tables. The first covers those that
 * refuse an empty id before the repository is reached; the second covers the plain hand-over of
 * arguments and results, including the use cases that let an empty id through. Each row builds its
 * use case around a fresh fake, so no calls leak between rows.
 */
import { describe, expect, it } from 'vitest';
import { Result, ServerFailure, ValidationFailure } from '../../../../core/errors';
import { FakeCatalogRepository } from '../repositories/fake-catalog-repository.fixture';
import { GetAdsUseCase } from './get-ads-use-case';
import { GetBookDetailsUseCase } from './get-book-details-use-case';
import { GetBooksUseCase } from './get-books-use-case';
import { GetChapterContentUseCase } from './get-chapter-content-use-case';
import { GetFilterOptionsUseCase } from './get-filter-options-use-case';
import { GetHotspotsUseCase } from './get-hotspots-use-case';
import { GetMyLibraryUseCase } from './get-my-library-use-case';
import { GetOfferDetailUseCase } from './get-offer-detail-use-case';
import { GetOffersUseCase } from './get-offers-use-case';
import { UnlockBookUseCase } from './unlock-book-use-case';
import { UnlockChapterUseCase } from './unlock-chapter-use-case';
import { UnlockOfferUseCase } from './unlock-offer-use-case';

/**
 * Lets a row defer building its use case until the test has created the repository.
 */
type Call = (repository: FakeCatalogRepository) => Promise<Result<unknown>>;

describe('catalogue use cases', () => {
  it.each<[string, Call, string]>([
    ['GetBookDetailsUseCase', (r) => new GetBookDetailsUseCase(r).call(''), 'Invalid Book ID'],
    ['UnlockBookUseCase', (r) => new UnlockBookUseCase(r).call(''), 'Invalid Book ID'],
    ['GetChapterContentUseCase', (r) => new GetChapterContentUseCase(r).call(''), 'Invalid Chapter ID'],
    ['UnlockChapterUseCase', (r) => new UnlockChapterUseCase(r).call(''), 'Invalid Chapter ID'],
  ])('%s refuses an empty id with "%s" and asks nothing', async (_name, call, message) => {
    const repository = new FakeCatalogRepository();
    // The strict comparison also checks the class, so another kind of failure with the same text
    // would not pass.
    expect((await call(repository)).failure).toStrictEqual(new ValidationFailure(message));
    // An empty log shows that the check comes before the call; the fake would otherwise have
    // answered with a success.
    expect(repository.calls).toEqual([]);
  });

  // The last column is the complete log entry: operation name first, then its arguments. The row
  // without filters expects `{}`, the default that the use case fills in.
  it.each<[string, Call, unknown[]]>([
    ['GetBooksUseCase', (r) => new GetBooksUseCase(r).call(3, { grade: 9, search: '' }), ['getBooks', 3, { grade: 9, search: '' }]],
    ['GetBooksUseCase without filters', (r) => new GetBooksUseCase(r).call(1), ['getBooks', 1, {}]],
    ['GetMyLibraryUseCase', (r) => new GetMyLibraryUseCase(r).call({ subject: 'Maths' }), ['getMyLibrary', { subject: 'Maths' }]],
    ['GetOffersUseCase', (r) => new GetOffersUseCase(r).call(), ['getOffers']],
    ['GetAdsUseCase', (r) => new GetAdsUseCase(r).call(), ['getAds']],
    ['GetFilterOptionsUseCase', (r) => new GetFilterOptionsUseCase(r).call(), ['getFilterOptions']],
    ['GetBookDetailsUseCase', (r) => new GetBookDetailsUseCase(r).call('b1'), ['getBookDetails', 'b1']],
    ['GetOfferDetailUseCase with an empty id', (r) => new GetOfferDetailUseCase(r).call(''), ['getOfferDetail', '']],
    ['UnlockBookUseCase', (r) => new UnlockBookUseCase(r).call('b1'), ['unlockBook', 'b1']],
    ['UnlockOfferUseCase with an empty id', (r) => new UnlockOfferUseCase(r).call(''), ['unlockOffer', '']],
    ['UnlockChapterUseCase', (r) => new UnlockChapterUseCase(r).call('c1'), ['unlockChapter', 'c1']],
    ['GetChapterContentUseCase', (r) => new GetChapterContentUseCase(r).call('c1'), ['getChapterContent', 'c1']],
    ['GetHotspotsUseCase with an empty id', (r) => new GetHotspotsUseCase(r).call(''), ['getHotspots', '']],
  ])('%s passes its arguments on and gives the repository result', async (_name, call, expected) => {
    // A failure is used because one instance fits every operation, whatever its success type.
    const failure = new ServerFailure('down', 503);
    const repository = new FakeCatalogRepository();
    // The first element of the expected entry doubles as the operation to prepare; its type is
    // taken from `answer`, as the fixture does not export it.
    const [operation] = expected as [Parameters<FakeCatalogRepository['answer']>[0]];
    repository.answer(operation, Result.fail(failure));
    // Identity, not equality: the use case must hand back the very same failure without wrapping
    // or copying it.
    expect((await call(repository)).failure).toBe(failure);
    expect(repository.calls).toEqual([expected]);
  });
});
