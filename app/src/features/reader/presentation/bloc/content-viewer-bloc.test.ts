/*
 * Drives the content viewer bloc through the real use cases over a fake repository and checks the
 * states it emits and their order. A test sets the fake's results where the defaults do not fit,
 * adds events, lets pending promises run out with `settle`, then reads the recorded states or the
 * log of repository calls. The first group covers loading; the second covers unlocking, including
 * what is shown again after a failure and how an unlock overlaps a load still in progress.
 */
import { describe, expect, it } from 'vitest';
import { AuthFailure, NetworkFailure, Result, ServerFailure, type Failure } from '../../../../core/errors';
import { recordStates } from '../../../../test/record-states';
import { ChapterContentEntity } from '../../../catalog/domain/entities/chapter-content-entity';
import { HotspotActionType, HotspotEntity } from '../../../catalog/domain/entities/hotspot-entity';
import type { CatalogRepository } from '../../../catalog/domain/repositories/catalog-repository';
import { GetChapterContentUseCase } from '../../../catalog/domain/usecases/get-chapter-content-use-case';
import { GetHotspotsUseCase } from '../../../catalog/domain/usecases/get-hotspots-use-case';
import { UnlockChapterUseCase } from '../../../catalog/domain/usecases/unlock-chapter-use-case';
import { ContentViewerBloc } from './content-viewer-bloc';
import { ContentViewerLoadRequested, ContentViewerUnlockChapterRequested } from './content-viewer-event';
import {
  ContentViewerError,
  ContentViewerLoaded,
  ContentViewerLoading,
  ContentViewerUnlockFailure,
  ContentViewerUnlockLoading,
  ContentViewerUnlockSuccess,
  type ContentViewerState,
} from './content-viewer-state';

/**
 * Only `pdfUrl` varies, since whether it is undefined decides if the bloc asks for hotspots.
 */
const content = (pdfUrl: string | undefined) =>
  new ChapterContentEntity({ chapterId: 'c1', bookId: 'b1', title: 'One', startPage: 1, endPage: 4, pdfUrl, content: [] });

const hotspot = new HotspotEntity({
  id: 'h1',
  bookId: 'b1',
  pageNumber: 2,
  x: 0.1,
  y: 0.1,
  width: 0.2,
  height: 0.2,
  actionType: HotspotActionType.jump,
  actionData: '1',
});

/** Stands in for the three repository operations the reader's use cases reach. */
class FakeCatalog {
  contentResult: Result<ChapterContentEntity> = Result.ok(content('/files/b1.pdf'));
  hotspotsResult: Result<HotspotEntity[]> = Result.ok([hotspot]);
  unlockResult: Result<void> = Result.ok();
  readonly calls: string[] = [];
  /** When set, content requests wait for it. */
  contentGate: Promise<void> | undefined;

  /**
   * The call is logged before the wait and the result read after it, so a held request already
   * shows in `calls`.
   */
  async getChapterContent(id: string) {
    this.calls.push(`content ${id}`);
    await this.contentGate;
    return this.contentResult;
  }

  async getHotspots(bookId: string) {
    this.calls.push(`hotspots ${bookId}`);
    return this.hotspotsResult;
  }

  async unlockChapter(id: string) {
    this.calls.push(`unlock ${id}`);
    return this.unlockResult;
  }
}

/**
 * A zero timer fires only after the queued promise callbacks have run, which lets the awaits in
 * the bloc, the use cases and the fake finish. A request held by `contentGate` stays pending.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * `configure` runs before the bloc exists, so results are in place before an event can ask for
 * them. The recorded states start with the first one emitted; the expected lists leave out the
 * initial state.
 */
function setUp(configure: (catalog: FakeCatalog) => void = () => {}) {
  const catalog = new FakeCatalog();
  configure(catalog);
  // The fake has just the operations these use cases call, not the whole interface, so the cast
  // must go through `unknown`.
  const repository = catalog as unknown as CatalogRepository;
  const bloc = new ContentViewerBloc(
    new GetChapterContentUseCase(repository),
    new UnlockChapterUseCase(repository),
    new GetHotspotsUseCase(repository),
  );
  const { states } = recordStates<ContentViewerState>(bloc);
  return { bloc, catalog, states };
}

describe('ContentViewerBloc loading', () => {
  // After the name come the document address, the hotspots result, the expected calls in order and
  // the hotspots shown. Without a document the list is empty although the fake has a hotspot
  // ready.
  it.each<[string, string | undefined, Result<HotspotEntity[]>, string[], readonly HotspotEntity[]]>([
    ['a chapter with a document gets its book hotspots', '/files/b1.pdf', Result.ok([hotspot]), ['content c1', 'hotspots b1'], [hotspot]],
    ['an empty document address still asks for hotspots', '', Result.ok([hotspot]), ['content c1', 'hotspots b1'], [hotspot]],
    ['a chapter without a document asks for none', undefined, Result.ok([hotspot]), ['content c1'], []],
    [
      'failed hotspots leave the chapter without them',
      '/files/b1.pdf',
      Result.fail(new NetworkFailure('error_no_internet')),
      ['content c1', 'hotspots b1'],
      [],
    ],
  ])('%s', async (_name, pdfUrl, hotspots, calls, shown) => {
    const { bloc, catalog, states } = setUp((c) => {
      c.contentResult = Result.ok(content(pdfUrl));
      c.hotspotsResult = hotspots;
    });
    bloc.add(new ContentViewerLoadRequested('c1'));
    await settle();
    // `toStrictEqual` compares classes as well as fields, so states without fields, such as
    // loading and unlock loading, are still told apart.
    expect(states).toStrictEqual([new ContentViewerLoading(), new ContentViewerLoaded(content(pdfUrl), shown)]);
    expect(catalog.calls).toStrictEqual(calls);
  });

  it('hands the content on as soon as it arrives, before the hotspots are asked for', async () => {
    const { bloc, catalog } = setUp();
    const heard: string[] = [];
    // The callback writes down the call log as it stands when it runs, so a hotspots request made
    // earlier would show up in the text.
    bloc.add(new ContentViewerLoadRequested('c1', (arrived) => heard.push(`${arrived.chapterId} after ${catalog.calls.join(', ')}`)));
    await settle();
    expect(heard).toStrictEqual(['c1 after content c1']);
    expect(catalog.calls).toStrictEqual(['content c1', 'hotspots b1']);
  });

  // The locked view needs both a `ServerFailure` and status 403; the message `Locked` alone is not
  // enough.
  it.each<[string, Failure, boolean]>([
    ['a refusal with 403 is the locked view', new ServerFailure('Locked', 403), true],
    ['another server status is a plain error', new ServerFailure('error_server', 500), false],
    ['a 403 without its status kept is a plain error', new ServerFailure('Locked'), false],
    ['an expired session is a plain error', new AuthFailure('error_auth'), false],
    ['no connection is a plain error', new NetworkFailure('error_no_internet'), false],
  ])('%s', async (_name, failure, isLocked) => {
    const { bloc, states } = setUp((c) => (c.contentResult = Result.fail(failure)));
    bloc.add(new ContentViewerLoadRequested('c1'));
    await settle();
    expect(states).toStrictEqual([new ContentViewerLoading(), new ContentViewerError(failure.message, isLocked)]);
  });

  // The empty call log shows that the id is turned down before the repository is reached. The last
  // state is the load's error emitted again, because the failed unlock started from it.
  it('an empty chapter id fails load and unlock without any request', async () => {
    const { bloc, catalog, states } = setUp();
    bloc.add(new ContentViewerLoadRequested(''));
    await settle();
    bloc.add(new ContentViewerUnlockChapterRequested(''));
    await settle();
    expect(states).toStrictEqual([
      new ContentViewerLoading(),
      new ContentViewerError('Invalid Chapter ID', false),
      new ContentViewerUnlockLoading(),
      new ContentViewerUnlockFailure('Invalid Chapter ID'),
      new ContentViewerError('Invalid Chapter ID', false),
    ]);
    expect(catalog.calls).toStrictEqual([]);
  });
});

describe('ContentViewerBloc unlocking', () => {
  const loaded = new ContentViewerLoaded(content('/files/b1.pdf'), [hotspot]);

  it('a successful unlock names the chapter asked for', async () => {
    const { bloc, catalog, states } = setUp();
    bloc.add(new ContentViewerLoadRequested('c1'));
    await settle();
    bloc.add(new ContentViewerUnlockChapterRequested('c2'));
    await settle();
    // `c2` is unlocked while `c1` is shown, so the success must carry the event's id, not that of
    // the shown content. The slice drops the load's two states.
    expect(states.slice(2)).toStrictEqual([new ContentViewerUnlockLoading(), new ContentViewerUnlockSuccess('c2')]);
    expect(catalog.calls.at(-1)).toBe('unlock c2');
  });

  // `before` is the state the load ended in, expected once ahead of the attempt and again after
  // its failure.
  it.each<[string, (c: FakeCatalog) => void, ContentViewerState[]]>([
    ['from a shown chapter it returns to that same chapter', () => {}, [loaded]],
    [
      'from an error view it returns to that view',
      (c) => (c.contentResult = Result.fail(new ServerFailure('Locked', 403))),
      [new ContentViewerError('Locked', true)],
    ],
  ])('a failed unlock %s', async (_name, configure, before) => {
    const { bloc, states } = setUp((c) => {
      configure(c);
      c.unlockResult = Result.fail(new ServerFailure('Not enough credits', 402));
    });
    bloc.add(new ContentViewerLoadRequested('c1'));
    await settle();
    bloc.add(new ContentViewerUnlockChapterRequested('c2'));
    await settle();
    expect(states.slice(1)).toStrictEqual([
      ...before,
      new ContentViewerUnlockLoading(),
      new ContentViewerUnlockFailure('Not enough credits'),
      ...before,
    ]);
  });

  it('a failed unlock started while loading leaves only the failure, and the load still lands', async () => {
    let open = () => {};
    const { bloc, states } = setUp((c) => {
      // The promise executor runs at once, so `open` already holds the resolver when the first
      // event is added.
      c.contentGate = new Promise<void>((resolve) => (open = resolve));
      c.unlockResult = Result.fail(new NetworkFailure('error_no_internet'));
    });
    bloc.add(new ContentViewerLoadRequested('c1'));
    bloc.add(new ContentViewerUnlockChapterRequested('c2'));
    await settle();
    // The unlock began in the loading state, which the bloc does not restore, so the failure stays
    // last until the gate opens.
    expect(states).toStrictEqual([
      new ContentViewerLoading(),
      new ContentViewerUnlockLoading(),
      new ContentViewerUnlockFailure('error_no_internet'),
    ]);
    open();
    await settle();
    expect(states.at(-1)).toStrictEqual(loaded);
  });
});
