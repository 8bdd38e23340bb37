/*
 * Runs the catalogue repository with its actual data source and HTTP client over a scripted
 * transport, so requests, error mapping and parsing are covered without a network. A case calls
 * setup for its own set of collaborators, registers replies by route, calls the repository and
 * compares the result. Side effects are read from the doubles: requests sent, balance signals
 * heard, cached documents dropped and answers kept. An unlock touches several of these at once,
 * and offline reading depends on an earlier successful answer in the same setup.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { EnvConfig } from '../../../../core/config/env-config';
import { NetworkFailure, ServerFailure, ValidationFailure, type Failure, type Result } from '../../../../core/errors';
import { DioClient } from '../../../../core/network/dio-client';
import { WebSecureKeyValueStore } from '../../../../core/platform/web-secure-key-value-store';
import { SecureStorage } from '../../../../core/security/secure-storage';
import { FakeTransport, type Reply } from '../../../../test/fake-transport.fixture';
import { valueOf } from '../../../../test/result-value';
import { BalanceChangedSignal } from '../../../wallet/domain/entities/balance-changed-signal';
import { WalletRepository } from '../../../wallet/domain/repositories/wallet-repository';
import type { CatalogFilters } from '../../domain/entities/catalog-filters';
import { UnlockBookUseCase } from '../../domain/usecases/unlock-book-use-case';
import { UnlockOfferUseCase } from '../../domain/usecases/unlock-offer-use-case';
import { CatalogRemoteDataSourceImpl } from '../datasources/catalog-remote-data-source-impl';
import { CatalogRepositoryImpl } from './catalog-repository-impl';
import type { AnswerPlace } from '../../../../core/storage/stored-answers';
import { SavedCopies } from '../../../../core/storage/saved-copies';

beforeAll(() => EnvConfig.load('API_BASE_URL=http://api.test/api'));

/**
 * Numbers the secure storages, so that each setup opens one under its own name and no case sees
 * what another has stored.
 */
let stores = 0;

/** The wallet as the catalogue sees it: only its balance-changed signal. */
class SignalOnlyWallet extends WalletRepository {
  readonly balanceChanged = new BalanceChangedSignal();
  getBalance = () => Promise.reject(new Error('not used'));
  getTransactions = () => Promise.reject(new Error('not used'));
  redeemCode = () => Promise.reject(new Error('not used'));
  /**
   * Fires the actual signal, so cases observe what a subscriber would hear and not merely that
   * this method was called.
   */
  notifyBalanceChanged(): void {
    this.balanceChanged.fire();
  }
}

/** The device's document cache as the catalogue sees it: the books whose copies it was told to drop. */
class DroppedDocuments {
  readonly dropped: string[] = [];
  async removeCachedPdf(cacheKey: string): Promise<void> {
    this.dropped.push(cacheKey);
  }
}

/** The device's stored answers, in memory. */
class MemoryAnswers {
  /**
   * Places are turned into JSON because a Map compares object keys by identity, and two equal
   * places built by separate calls would not match. The text also depends on the order of the
   * fields.
   */
  readonly kept = new Map<string, unknown>();
  async remember(place: AnswerPlace, json: unknown): Promise<void> {
    this.kept.set(JSON.stringify(place), json);
  }
  /**
   * Gives undefined for a place where nothing was kept, which leaves the caller to report its own
   * failure.
   */
  async recall(place: AnswerPlace): Promise<unknown> {
    return this.kept.get(JSON.stringify(place));
  }
}

/**
 * Builds one independent chain from transport to repository. The doubles are returned beside it so
 * that a case can script the replies first and inspect the effects afterwards.
 */
function setup() {
  const transport = new FakeTransport();
  const storage = new SecureStorage(new WebSecureKeyValueStore(`catalog-repository-test-${++stores}`));
  const client = DioClient.create(false, { baseUrl: 'http://api.test/api/v1', transport: transport.adapter, secureStorage: () => storage });
  const wallet = new SignalOnlyWallet();
  let balanceChanges = 0;
  // Subscribed before the repository exists, so no change can be missed.
  wallet.balanceChanged.subscribe(() => (balanceChanges += 1));
  const documents = new DroppedDocuments();
  const answers = new MemoryAnswers();
  // The kept answers go to the data source and not to the repository, while the wallet and the
  // document cache go to the repository.
  const repository = new CatalogRepositoryImpl(new CatalogRemoteDataSourceImpl(client, answers), wallet, documents);
  /** Signal listeners run in microtasks; this waits for them. */
  const heardChanges = async () => {
    // A timer callback runs after the microtasks already queued, so the count is read once the
    // listeners have had their turn. Reading it directly after an unlock could still give the old
    // number.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return balanceChanges;
  };
  return { transport, client, repository, heardChanges, documents, answers };
}

const book = { id: 'b1', title: 'Algebra', description: 'Numbers' };

describe('CatalogRemoteDataSourceImpl requests', () => {
  // An absent filter is left out, but an empty search is a value and is sent as it is. The
  // expected order is subject, semester, year, grade, search and then page, whatever order the
  // caller wrote them in.
  it.each<[string, CatalogFilters, Record<string, unknown>]>([
    ['no filter', {}, { page: 2 }],
    ['an empty search', { search: '' }, { search: '', page: 2 }],
    [
      'every filter',
      { search: 'alg', grade: 9, year: 2025, semester: 1, subject: 'Maths' },
      { subject: 'Maths', semester: 1, year: 2025, grade: 9, search: 'alg', page: 2 },
    ],
  ])('getBooks with %s sends only the filters with a value, in order, then the page', async (_case, filters, params) => {
    const { transport, client, repository } = setup();
    const sent: unknown[] = [];
    // Captures the parameters as an object before they become part of the address, so that their
    // types and order can still be compared.
    client.interceptors.request.use((config) => {
      sent.push(config.params);
      return config;
    });
    transport.on('GET /catalog/books', { status: 200, body: [book] });
    expect(valueOf(await repository.getBooks(2, filters)).map((b) => b.id)).toEqual(['b1']);
    expect(sent).toHaveLength(1);
    // Comparing the objects themselves would ignore the order of the keys; lists of entries make
    // it count.
    expect(Object.entries(sent[0] as object)).toEqual(Object.entries(params));
  });

  it('my-library sends the filters without a page', async () => {
    const { transport, client, repository } = setup();
    let params: unknown;
    client.interceptors.request.use((config) => {
      params = config.params;
      return config;
    });
    transport.on('GET /catalog/my-library', { status: 200, body: [] });
    expect(valueOf(await repository.getMyLibrary({ grade: 7 }))).toEqual([]);
    // An added page, even an undefined one, is not wanted here; the filters travel alone.
    expect(params).toEqual({ grade: 7 });
  });

  // The first four ids hold characters with a meaning in an address: unescaped, "/" would add a
  // segment, "?" would start the query and "#" would cut the rest off.
  it.each<[string, (r: CatalogRepositoryImpl) => Promise<Result<unknown>>, string]>([
    ['details', (r) => r.getBookDetails('a/b'), 'GET /catalog/books/a%2Fb'],
    ['an offer', (r) => r.getOfferDetail('o 1'), 'GET /catalog/offers/o%201'],
    ['content', (r) => r.getChapterContent('c?1'), 'GET /catalog/chapters/c%3F1/content'],
    ['hotspots', (r) => r.getHotspots('b#1'), 'GET /catalog/books/b%231/hotspots'],
    ['a chapter unlock', (r) => r.unlockChapter('c1'), 'POST /catalog/chapters/c1/unlock'],
    ['a book unlock', (r) => r.unlockBook('b1'), 'POST /catalog/books/b1/unlock'],
    ['an offer unlock', (r) => r.unlockOffer('o1'), 'POST /catalog/offers/o1/unlock'],
  ])('puts the id of %s into its path as one segment', async (_case, operation, route) => {
    const { transport, repository } = setup();
    // The error reply is enough, since only the request matters here. It also keeps a chapter or
    // offer unlock from going on to look up its books, so exactly one request is expected.
    transport.on(route, { status: 500 });
    await operation(repository);
    // The undefined body shows that unlocks are posted without one: the id in the path says
    // everything.
    expect(transport.sent.map((request) => [request.route, request.body])).toEqual([[route, undefined]]);
  });
});

describe('CatalogRepositoryImpl failures', () => {
  // Operations are passed as functions because each case has its own repository, which does not
  // exist yet when the table is built.
  type Operation = (r: CatalogRepositoryImpl) => Promise<Result<unknown>>;
  const books: Operation = (r) => r.getBooks(1);
  const content: Operation = (r) => r.getChapterContent('c1');
  const ads: Operation = (r) => r.getAds();

  // The 404 and 402 show the server's message, while the 403 and 500 replace it: "SQL text" must
  // not reach the user. The last three rows have status 200 and fail in parsing, so their failures
  // carry no status and put the exception's name before its message.
  it.each<[string, Operation, string, Reply, Failure]>([
    ['no connection', books, 'GET /catalog/books', 'offline', new NetworkFailure('error_no_internet')],
    ['a timeout', books, 'GET /catalog/books', 'timeout', new ServerFailure('Receive timeout exceeded')],
    [
      'a 404',
      content,
      'GET /catalog/chapters/c1/content',
      { status: 404, body: { message: 'الفصل غير موجود.' } },
      new ServerFailure('الفصل غير موجود.', 404),
    ],
    ['a 404 without a message', content, 'GET /catalog/chapters/c1/content', { status: 404 }, new ServerFailure('error_not_found', 404)],
    [
      'a 403 of a locked chapter',
      content,
      'GET /catalog/chapters/c1/content',
      { status: 403, body: { message: 'locked' } },
      new ServerFailure('Request failed with status code 403', 403),
    ],
    ['a 402', books, 'GET /catalog/books', { status: 402, body: { message: 'رصيدك غير كافٍ' } }, new ServerFailure('رصيدك غير كافٍ', 402)],
    ['a 500', books, 'GET /catalog/books', { status: 500, body: { message: 'SQL text' } }, new ServerFailure('error_server', 500)],
    [
      'an object for a list',
      ads,
      'GET /catalog/ads',
      { status: 200, body: { items: [] } },
      new ServerFailure('TypeError: "ads" must be an array, got object'),
    ],
    [
      'an array for an object',
      content,
      'GET /catalog/chapters/c1/content',
      { status: 200, body: [] },
      new ServerFailure('TypeError: "chapter content" must be an object, got array'),
    ],
    [
      'an unknown block type',
      content,
      'GET /catalog/chapters/c1/content',
      { status: 200, body: { chapterId: 'c1', bookId: 'b1', title: 'T', content: [{ id: 'x', orderIndex: 1, type: 'audio' }] } },
      new ServerFailure('ServerException: Unknown content block type: audio'),
    ],
  ])('%s gives its failure, never an exception', async (_case, operation, route, reply, failure) => {
    const { transport, repository } = setup();
    transport.on(route, reply);
    // An exception escaping the repository would reject this await and fail the case, so reaching
    // the comparison is part of what is tested.
    expect((await operation(repository)).failure).toStrictEqual(failure);
  });

  it('an empty offer id fails without a request and without telling the wallet', async () => {
    const { transport, repository, heardChanges } = setup();
    // Called through the use case, as the app would do it. The failure is a server failure, unlike
    // the validation failure that an empty book id gives further down.
    const result = await new UnlockOfferUseCase(repository).call('');
    expect(result.failure).toBeInstanceOf(ServerFailure);
    expect(transport.sent).toEqual([]);
    expect(await heardChanges()).toBe(0);
  });
});

describe('CatalogRepositoryImpl unlocks', () => {
  type Unlock = (r: CatalogRepositoryImpl) => Promise<Result<void>>;
  // The unlock route names only "c1", so "b7" can be learnt from this body alone; finding it among
  // the dropped documents proves that the lookup took place.
  const content = { chapterId: 'c1', bookId: 'b7', title: 'T', content: [] };
  // Two books in one offer show that the documents of each are dropped and not just those of the
  // first.
  const offer = { id: 'o1', name: 'Pack', price: 50, books: [book, { ...book, id: 'b2' }] };
  // Each row holds the unlock, its route, the lookups it needs and the books expected to be
  // dropped. A book unlock needs no lookup because its own id already names the book.
  it.each<[string, Unlock, string, Record<string, Reply>, string[]]>([
    [
      'a chapter',
      (r) => r.unlockChapter('c1'),
      'POST /catalog/chapters/c1/unlock',
      { 'GET /catalog/chapters/c1/content': { status: 200, body: content } },
      ['b7'],
    ],
    ['a book', (r) => r.unlockBook('b1'), 'POST /catalog/books/b1/unlock', {}, ['b1']],
    [
      'an offer',
      (r) => r.unlockOffer('o1'),
      'POST /catalog/offers/o1/unlock',
      { 'GET /catalog/offers/o1': { status: 200, body: offer } },
      ['b1', 'b2'],
    ],
  ])(
    'unlocking %s tells the wallet and drops the cached documents of its books once on success, not on failure',
    async (_case, unlock, route, lookups, books) => {
      const { transport, repository, heardChanges, documents } = setup();
      // Replies on a route are used up in turn: the first unlock succeeds and the second is
      // refused with a 409.
      transport.on(route, { status: 200, body: { charged: 20 } }, { status: 409, body: { message: 'owned' } });
      for (const [lookup, reply] of Object.entries(lookups)) transport.on(lookup, reply);
      expect((await unlock(repository)).isOk).toBe(true);
      // The signal count and the dropped books are compared together, so a success that reached
      // only one of them fails here.
      expect([await heardChanges(), documents.dropped]).toEqual([1, books]);
      expect((await unlock(repository)).failure).toStrictEqual(new ServerFailure('owned', 409));
      // The totals are cumulative, so the same values as before mean that the refused unlock added
      // nothing to either.
      expect([await heardChanges(), documents.dropped]).toEqual([1, books]);
    },
  );

  // By the time of the lookup the server has already granted the unlock. Reporting a failure then
  // would tell the student that nothing was unlocked although it was.
  it('an unlock stands when the books it concerns cannot be looked up', async () => {
    const { transport, repository, documents } = setup();
    transport
      .on('POST /catalog/chapters/c1/unlock', { status: 200, body: { charged: 0 } })
      .on('GET /catalog/chapters/c1/content', 'offline');
    expect((await repository.unlockChapter('c1')).isOk).toBe(true);
    // Without the lookup the book is unknown, so no document can be named for dropping, and the
    // list stays empty.
    expect(documents.dropped).toEqual([]);
  });

  it('an empty book id fails validation before any request', async () => {
    const { transport, repository } = setup();
    // The use case refuses the empty id itself, which the kind of failure shows: the repository's
    // errors in these cases are server or network failures.
    expect((await new UnlockBookUseCase(repository).call('')).failure).toStrictEqual(new ValidationFailure('Invalid Book ID'));
    expect(transport.sent).toEqual([]);
  });
});

describe('CatalogRepositoryImpl answers kept for offline use', () => {
  // One unlocked chapter is enough for the book to count as owned, and so for its answer to be
  // kept.
  const owned = { book, chapters: [{ id: 'c1', bookId: 'b1', title: 'One', orderIndex: 1, price: 0, isUnlocked: true }] };
  const content = { chapterId: 'c1', bookId: 'b1', title: 'One', startPage: 1, endPage: 4, pdfUrl: '/doc.pdf' };

  it('gives back the last answer of the library, an owned book and its chapter when the server cannot be reached', async () => {
    const { transport, repository, answers } = setup();
    // The first reply on each route fills the store and the second makes the server unreachable.
    // Both a lost connection and a timeout have to lead to the kept answer.
    transport
      .on('GET /catalog/my-library', { status: 200, body: [book] }, 'offline')
      .on('GET /catalog/books/b1', { status: 200, body: owned }, 'timeout')
      .on('GET /catalog/chapters/c1/content', { status: 200, body: content }, 'offline')
      .on('GET /catalog/books/b1/hotspots', { status: 200, body: [] }, 'offline');
    // Run twice, so that every route uses its good reply in the first round and its failing one in
    // the second.
    const all = async (): Promise<Array<Result<unknown>>> => [
      await repository.getMyLibrary(),
      await repository.getBookDetails('b1'),
      await repository.getChapterContent('c1'),
      await repository.getHotspots('b1'),
    ];
    const online = await all();
    // Answers that come straight from the server must not be marked as saved copies, or the app
    // could not tell fresh content from kept content.
    expect(online.map((result) => SavedCopies.has(valueOf(result)))).toEqual([false, false, false, false]);
    // The paid answers are marked to be sealed.
    expect([...answers.kept.keys()].filter((place) => place.includes('"sealed":true'))).toHaveLength(2);

    const offline = await all();
    // The same four calls still succeed, but their values are now marked as saved copies.
    expect(offline.map((result) => SavedCopies.has(valueOf(result)))).toEqual([true, true, true, true]);
    // Kept answers pass through parsing again, so they must equal the first ones in content and
    // differ only in the mark.
    expect(offline.map((result) => valueOf(result))).toEqual(online.map((result) => valueOf(result)));
  });

  // In both rows the server was reached and gave its answer. A refusal hidden behind a kept copy
  // would go on showing a book that the student may no longer open.
  it.each<[string, Reply]>([
    ['a refusal', { status: 403, body: { message: 'Locked' } }],
    ['a server fault', { status: 500 }],
  ])('answers %s from the server itself, never from what is kept', async (_label, reply) => {
    const { transport, repository } = setup();
    transport.on('GET /catalog/books/b1', { status: 200, body: owned }, reply);
    // Fills the store first; without a kept answer the next call would fail in any case and the
    // test would prove nothing.
    await repository.getBookDetails('b1');
    expect((await repository.getBookDetails('b1')).isOk).toBe(false);
  });

  it('keeps no page of a book the student owns none of, and fails offline for what was never kept', async () => {
    const { transport, repository, answers } = setup();
    // The same book with its one chapter locked: the answer is valid and is returned, but it must
    // leave no trace in the store.
    transport.on(
      'GET /catalog/books/b1',
      { status: 200, body: { book, chapters: [{ ...owned.chapters[0], isUnlocked: false }] } },
      'offline',
    );
    transport.on('GET /catalog/chapters/c9/content', 'offline');
    await repository.getBookDetails('b1');
    // Checked before going offline, so a wrongly kept answer is reported here and not only through
    // the later failure.
    expect(answers.kept.size).toBe(0);
    // With nothing to fall back on, the lost connection itself is reported, not an empty or
    // partial book.
    expect((await repository.getBookDetails('b1')).failure).toBeInstanceOf(NetworkFailure);
    // This chapter was never read online, so the store holds nothing for its place and the network
    // failure stands.
    expect((await repository.getChapterContent('c9')).failure).toBeInstanceOf(NetworkFailure);
  });
});
