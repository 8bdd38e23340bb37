// @vitest-environment node
import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BALANCE } from '../../../../../../server/src/db/seed.ts';
import { startTestServer } from '../../../../../../server/src/testing/start-test-server.ts';
import { EnvConfig } from '../../../../core/config/env-config';
import { ServerFailure } from '../../../../core/errors';
import { ErrorInterceptor } from '../../../../core/network/error-interceptor';
import { documentCacheKey } from '../../../../core/security/document-cache-key';
import { valueOf } from '../../../../test/result-value';
import { reshaped, signInDemo } from '../../../../test/sign-in-demo';
import { BalanceChangedSignal } from '../../../wallet/domain/entities/balance-changed-signal';
import { WalletRepository } from '../../../wallet/domain/repositories/wallet-repository';
import { ContentType } from '../../domain/entities/content-block-entity';
import { HotspotActionType } from '../../domain/entities/hotspot-entity';
import { CatalogRemoteDataSourceImpl } from '../datasources/catalog-remote-data-source-impl';
import { CatalogRepositoryImpl } from './catalog-repository-impl';

/**
 * Both are shared by every case below, and so is the server's state. The unlock case spends
 * balance and opens chapters, so it has to stay after the cases that expect the seeded library,
 * locks and balance.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
let client: AxiosInstance;

/** The wallet as the catalogue sees it: only its balance-changed signal, counted. */
class CountingWallet extends WalletRepository {
  readonly balanceChanged = new BalanceChangedSignal();
  notified = 0;
  /**
   * The methods the catalogue has no need of reject, so an unexpected call shows up as an error
   * instead of a made-up answer.
   */
  getBalance = () => Promise.reject(new Error('not used'));
  getTransactions = () => Promise.reject(new Error('not used'));
  redeemCode = () => Promise.reject(new Error('not used'));
  /**
   * Counts the call without firing the signal, which lets a case assert the exact number at once,
   * with no wait for listeners.
   */
  notifyBalanceChanged(): void {
    this.notified += 1;
  }
}

/** The device's document cache as the catalogue sees it: the books whose copies it was told to drop. */
class DroppedDocuments {
  /**
   * Keeps the order of the calls and any duplicates, so a comparison with a list also catches a
   * copy dropped twice.
   */
  readonly dropped: string[] = [];
  async removeCachedPdf(cacheKey: string): Promise<void> {
    this.dropped.push(cacheKey);
  }
}

/** The app's client turns error responses into application exceptions; the catalogue maps those. */
const withErrorInterceptor = (http: AxiosInstance) => {
  new ErrorInterceptor().attach(http);
  return http;
};
/**
 * The defaults are built anew on each call, so counts never carry over from one repository to
 * another. A case that wants to inspect them passes its own.
 */
const repositoryOn = (http: AxiosInstance, wallet = new CountingWallet(), documents = new DroppedDocuments()) =>
  new CatalogRepositoryImpl(new CatalogRemoteDataSourceImpl(withErrorInterceptor(http)), wallet, documents);
/**
 * Asks the server directly, past the repository, so the assertions see what was really charged.
 */
const balance = async () => (await client.get<{ balance: number }>('/wallet/balance')).data.balance;

beforeAll(async () => {
  // The order matters: the address is known only once the server runs, and both the configuration
  // and the sign-in need it.
  server = await startTestServer();
  EnvConfig.load(`API_BASE_URL=${server.baseUrl}`);
  client = await signInDemo(server.baseUrl, 'catalog-contract-device');
}, 30_000);

// If the server failed to start, the variable was never assigned; the optional call keeps that
// first error from being followed by a second one here.
afterAll(() => server?.close());

describe('the catalogue against the reference server', () => {
  it('pages the books by 20 with absolute covers that load, and filters them', async () => {
    const repository = repositoryOn(client);
    const first = valueOf(await repository.getBooks(1));
    expect(first).toHaveLength(20);
    // A full page of 20 and a rest of 12 make 32 seeded books, so changing the seed changes this
    // number.
    expect(valueOf(await repository.getBooks(2))).toHaveLength(12);
    const origin = new URL(server.baseUrl).origin;
    // The book's document address is absolute, while the one inside a chapter's content, checked
    // further down, stays a path.
    expect(first[0]).toMatchObject({
      id: 'book-01',
      coverUrl: expect.stringMatching(new RegExp(`^${origin}/api/v1/media/covers/book-01\\.png\\?v=[0-9a-f]{32}$`)),
      pdfUrl: `${origin}/api/v1/catalog/books/book-01/document`,
    });
    // A plain fetch carries none of the signed-in client's headers, so the cover has to load by
    // its address alone.
    expect((await fetch(first[0].coverUrl ?? '')).status).toBe(200);
    const grade12 = valueOf(await repository.getBooks(1, { grade: 12, semester: 2 }));
    // Needed before the next check, because every() is true for an empty list and would hide a
    // filter that matches nothing.
    expect(grade12.length).toBeGreaterThan(0);
    expect(grade12.every((book) => book.grade === 12 && book.semester === 2)).toBe(true);
    // An empty search must not narrow the list: the first page is still full.
    expect(valueOf(await repository.getBooks(1, { search: '' }))).toHaveLength(20);
  });

  it('reads the filters, the offers with their books, the ads and the library', async () => {
    const repository = repositoryOn(client);
    const filters = valueOf(await repository.getFilterOptions());
    expect(filters).toMatchObject({ years: [2024, 2025, 2026], semesters: [1, 2], grades: [7, 8, 9, 10, 11, 12] });
    const offers = valueOf(await repository.getOffers());
    // Each row is id, price and number of books. The unlock case relies on these prices: 300 is
    // paid for the third offer and 120 is too much afterwards.
    expect(offers.map((offer) => [offer.id, offer.price, offer.books.length])).toEqual([
      ['offer-1', 150, 4],
      ['offer-2', 120, 3],
      ['offer-3', 300, 6],
    ]);
    // The list and the detail route must describe the same offer, so the second list entry serves
    // as the expected value.
    expect(valueOf(await repository.getOfferDetail('offer-2')).equals(offers[1])).toBe(true);
    const ads = valueOf(await repository.getAds());
    expect(ads.map((ad) => ad.id)).toEqual(['ad-1', 'ad-2', 'ad-3']);
    expect(ads.every((ad) => /^https:\/\//.test(ad.targetUrl ?? '') && ad.imageUrl.startsWith('http://127.0.0.1'))).toBe(true);
    expect(valueOf(await repository.getMyLibrary()).map((book) => book.id)).toEqual(['book-01', 'book-03', 'book-08']);
    expect(valueOf(await repository.getMyLibrary({ grade: 9 })).map((book) => book.id)).toEqual(['book-03', 'book-08']);
  });

  it('gives a partly owned book its chapters in order, with prices, page ranges and unlock states', async () => {
    const detail = valueOf(await repositoryOn(client).getBookDetails('book-03'));
    expect(detail.book.id).toBe('book-03');
    // The four locked chapters cost 30 + 35 + 10 + 15 = 90, which is the amount the unlock of the
    // whole book is expected to charge later.
    expect(detail.chapters.map((c) => [c.id, c.price, c.startPage, c.isUnlocked])).toEqual([
      ['book-03-ch-1', 0, 1, true],
      ['book-03-ch-2', 25, 20, true],
      ['book-03-ch-3', 30, 39, false],
      ['book-03-ch-4', 35, 58, false],
      ['book-03-ch-5', 10, 77, false],
      ['book-03-ch-6', 15, 96, false],
    ]);
  });

  it('reads an unlocked chapter with its blocks and its book hotspots; a blocks-only chapter has no document', async () => {
    const repository = repositoryOn(client);
    const content = valueOf(await repository.getChapterContent('book-01-ch-1'));
    expect(content).toMatchObject({ chapterId: 'book-01-ch-1', bookId: 'book-01', startPage: 1, endPage: 10 });
    // The address names the version of the document, which the reader caches it under.
    expect(content.pdfUrl).toMatch(/^\/api\/v1\/catalog\/books\/book-01\/document\?v=/);
    // The key is made from the book id and the document address: the id, two underscores and 16
    // hexadecimal digits.
    expect(documentCacheKey(content.bookId, content.pdfUrl!)).toMatch(/^book-01__[0-9a-f]{16}$/);
    expect(content.content.map((block) => block.type)).toEqual([ContentType.text, ContentType.image]);
    const hotspots = valueOf(await repository.getHotspots('book-01'));
    expect(hotspots.map((h) => [h.pageNumber, h.actionType])).toEqual([
      [2, HotspotActionType.jump],
      [3, HotspotActionType.video],
      [4, HotspotActionType.text],
      [12, HotspotActionType.jump],
    ]);
    // This chapter has blocks but no pages in a document, so its range and address must stay
    // undefined and not become 0 or an empty string.
    const review = valueOf(await repository.getChapterContent('book-08-ch-8'));
    expect(review).toMatchObject({ startPage: undefined, endPage: undefined, pdfUrl: undefined });
    expect(review.content.map((block) => block.type)).toEqual([ContentType.text, ContentType.image, ContentType.video]);
  });

  it('refuses a locked chapter with a 403 server failure and an unknown book with a 404', async () => {
    const repository = repositoryOn(client);
    // The 403 gives a general message with the status, whereas the 404 below also carries the
    // server's own message and error code.
    expect((await repository.getChapterContent('book-02-ch-2')).failure).toStrictEqual(
      new ServerFailure('Request failed with status code 403', 403),
    );
    expect((await repository.getBookDetails('book-99')).failure).toStrictEqual(
      new ServerFailure('book_not_found_error', 404, 'book_not_found'),
    );
  });

  it('charges each unlock once, refuses what is owned or unaffordable, and tells the wallet and the document cache only of successes', async () => {
    const wallet = new CountingWallet();
    const documents = new DroppedDocuments();
    const repository = repositoryOn(client, wallet, documents);
    // Confirms that no earlier case has spent anything; the sums below all start from this amount.
    expect(await balance()).toBe(DEMO_BALANCE);

    expect(valueOf(await repository.unlockChapter('book-02-ch-2'))).toBeUndefined();
    expect(await balance()).toBe(DEMO_BALANCE - 20);
    // The repeated unlock is refused as a conflict, and the balance read after it shows that the
    // refusal cost nothing.
    expect((await repository.unlockChapter('book-02-ch-2')).failure).toStrictEqual(
      new ServerFailure('chapter_already_owned_error', 409, 'chapter_already_owned'),
    );
    expect(await balance()).toBe(DEMO_BALANCE - 20);
    // The same chapter was refused with a 403 in the case above, so reading it now proves that the
    // unlock took effect on the server.
    expect(valueOf(await repository.getChapterContent('book-02-ch-2')).chapterId).toBe('book-02-ch-2');

    // Only the four chapters still locked are paid for.
    expect((await repository.unlockBook('book-03')).isOk).toBe(true);
    // Two of the six chapters were open already; the other four add up to 90, on top of the 20
    // paid for the single chapter.
    expect(await balance()).toBe(DEMO_BALANCE - 20 - 90);
    expect((await repository.unlockBook('book-03')).failure).toStrictEqual(
      new ServerFailure('book_already_owned_error', 409, 'book_already_owned'),
    );

    expect((await repository.unlockOffer('offer-3')).isOk).toBe(true);
    expect(await balance()).toBe(DEMO_BALANCE - 20 - 90 - 300);
    // After 20 + 90 + 300 = 410 has been spent, what is left does not cover the 120 of this offer.
    expect((await repository.unlockOffer('offer-2')).failure).toStrictEqual(
      new ServerFailure('insufficient_balance_error', 402, 'insufficient_balance'),
    );
    expect(await balance()).toBe(DEMO_BALANCE - 20 - 90 - 300);
    // Six unlocks were tried and three succeeded; a refused one must not announce a change of
    // balance.
    expect(wallet.notified).toBe(3);
    // One book comes from the chapter unlock, one from the book unlock and six from the offer, in
    // that order. Refused unlocks add no entry, so "book-02" and "book-03" appear once.
    expect(documents.dropped).toEqual(['book-02', 'book-03', 'book-06', 'book-11', 'book-16', 'book-21', 'book-26', 'book-31']);
  });

  it('real bodies of the wrong shape give format failures, never an exception', async () => {
    // Swaps the two shapes: a list becomes an object holding it, and any other body becomes a list
    // of one. Each call therefore gets a successful response that its parser has to refuse.
    const repository = repositoryOn(reshaped(client, (data) => (Array.isArray(data) ? { items: data } : [data])));
    expect((await repository.getBooks(1)).failure).toStrictEqual(new ServerFailure('TypeError: "books" must be an array, got object'));
    expect((await repository.getFilterOptions()).failure).toStrictEqual(
      new ServerFailure('TypeError: "filters" must be an object, got array'),
    );
  });
});
