// @vitest-environment node
import { AxiosError, type AxiosInstance } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../../../../../../server/src/testing/start-test-server.ts';
import { NetworkException, ServerFailure } from '../../../../core/errors';
import { OfflineQueue } from '../../../../core/storage/offline-queue';
import { MemoryStore } from '../../../../test/memory-store';
import { valueOf } from '../../../../test/result-value';
import { signInDemo } from '../../../../test/sign-in-demo';
import { StudyItem } from '../../domain/entities/study-item';
import { StudyItemLocalDataSource } from '../datasources/study-item-local-data-source';
import { StudyItemRemoteDataSourceImpl } from '../datasources/study-item-remote-data-source-impl';
import { StudyItemRepositoryImpl } from './study-item-repository-impl';

/** One device of the demo account: its own store and queue, and a switch for its connection. */
interface Device {
  repository: StudyItemRepositoryImpl;
  queue: OfflineQueue;
  /**
   * Read at each request, so a test can cut or restore the connection at any point.
   */
  online: boolean;
}

/**
 * The server and both devices live through all the tests, so what one test leaves behind is the
 * next one's starting point and their order matters.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
let phone: Device;
let tablet: Device;

/**
 * Passing a store that was already used stands for reopening the app on the same device. The queue
 * and the local data source share it.
 */
function deviceOn(http: AxiosInstance, store = new MemoryStore()): Device {
  const queue = new OfflineQueue(store, async () => 'demo');
  // The interceptor needs this object for its switch; the repository is filled in before the
  // function returns.
  const device: Device = { repository: undefined as unknown as StudyItemRepositoryImpl, queue, online: true };
  // Throwing here rejects the request before it is sent, so the server sees nothing of it.
  http.interceptors.request.use((config) => {
    if (device.online) return config;
    // What the app's HTTP client gives when no connection is made.
    throw Object.assign(new AxiosError('Network Error', 'ERR_NETWORK'), { cause: new NetworkException('offline') });
  });
  device.repository = new StudyItemRepositoryImpl(
    new StudyItemRemoteDataSourceImpl(http),
    new StudyItemLocalDataSource(store, async () => 'demo'),
    queue,
  );
  return device;
}

const note = (id: string, text: string) =>
  new StudyItem({
    id,
    bookId: 'book-01',
    chapterId: 'book-01-ch-1',
    kind: 'note',
    page: 1,
    colour: null,
    note: text,
    passage: null,
    updatedAt: new Date(),
    deletedAt: null,
  });
/** The device's notes of book-01 by id (all on one page). */
const notesOf = async (device: Device) =>
  valueOf(await device.repository.itemsOf('book-01'))
    .map((item) => [item.id, item.note])
    .sort(([a], [b]) => String(a).localeCompare(String(b)));
// The server stamps a change at its arrival less its age, so a request's own time blurs the order
// of changes made closer together than this.
const pause = () => new Promise((resolve) => setTimeout(resolve, 100));

beforeAll(async () => {
  server = await startTestServer();
  phone = deviceOn(await signInDemo(server.baseUrl, 'study-phone'));
  tablet = deviceOn(await signInDemo(server.baseUrl, 'study-tablet'));
}, 30_000);
// If the start failed, server is still undefined, and closing it would add a second error.
afterAll(() => server?.close());

describe('study items of two devices against the reference server', () => {
  it('brings a note made offline on one device to the other once it is online, beside the other device’s changes', async () => {
    valueOf(await phone.repository.save(note('n1', 'from the phone')));
    // The tablet never saved n1, so the note can only have reached it through the server.
    expect(await notesOf(tablet)).toEqual([['n1', 'from the phone']]);

    tablet.online = false;
    await pause();
    valueOf(await tablet.repository.save(note('n1', 'edited on the tablet offline')));
    valueOf(await tablet.repository.save(note('n2', 'made on the tablet offline')));
    // Offline the tablet shows its own changes.
    expect(await notesOf(tablet)).toEqual([
      ['n1', 'edited on the tablet offline'],
      ['n2', 'made on the tablet offline'],
    ]);
    await pause();
    valueOf(await phone.repository.save(note('n3', 'later on the phone')));
    // The tablet's two changes are still on the tablet, so the phone keeps its own text of n1 and
    // knows no n2.
    expect(await notesOf(phone)).toEqual([
      ['n1', 'from the phone'],
      ['n3', 'later on the phone'],
    ]);

    tablet.online = true;
    // Flipping the switch sends nothing by itself, so the test flushes the queue.
    await tablet.queue.flush();
    const both = [
      ['n1', 'edited on the tablet offline'],
      ['n2', 'made on the tablet offline'],
      ['n3', 'later on the phone'],
    ];
    expect(await notesOf(phone)).toEqual(both);
    expect(await notesOf(tablet)).toEqual(both);
  });

  it('lets the later of two edits win, also when the earlier one arrives last, and carries deletions', async () => {
    phone.online = false;
    valueOf(await phone.repository.save(note('n1', 'earlier, offline on the phone')));
    await pause();
    valueOf(await tablet.repository.save(note('n1', 'later on the tablet')));
    phone.online = true;
    // The phone's older edit now arrives after the tablet's. If it was made at 0 ms, the tablet's
    // at 100 and it arrives at 120, its age of about 120 dates it back to 0, so the tablet's text
    // stays.
    await phone.queue.flush();
    expect(await notesOf(phone)).toContainEqual(['n1', 'later on the tablet']);

    valueOf(await tablet.repository.remove('n2', new Date()));
    // The phone made no deletion itself: n2 disappears there because the tablet's removal came
    // through the server.
    expect((await notesOf(phone)).map(([id]) => id)).toEqual(['n1', 'n3']);
  });

  it('sends a change the app was closed on while its request was on the way', async () => {
    const store = new MemoryStore();
    const local = new StudyItemLocalDataSource(store, async () => 'demo');
    const kept = await local.read();
    // Written straight to the store as pending, with nothing put in the queue, as if the app had
    // closed between keeping the change and finishing its request.
    kept.items.set('n4', { item: note('n4', 'written as the app closed'), pending: true });
    await local.write(kept);

    const reopened = deviceOn(await signInDemo(server.baseUrl, 'study-reopened'), store);
    expect(await notesOf(reopened)).toContainEqual(['n4', 'written as the app closed']);
    // Finding the note on another device shows that it was sent, not merely read from the reopened
    // store.
    expect(await notesOf(tablet)).toContainEqual(['n4', 'written as the app closed']);
    // Removed again because the last test expects exactly n1 and n3.
    valueOf(await reopened.repository.remove('n4', new Date()));
  });

  it('keeps a change on the device at once while a sync waits for the server’s feed', async () => {
    const store = new MemoryStore();
    const http = await signInDemo(server.baseUrl, 'study-held');
    // The promise executors run at once, so release and asked hold the real resolvers before they
    // are used; the first values only satisfy the type checker.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = () => undefined as void;
    const feedAsked = new Promise<void>((resolve) => (asked = resolve));
    http.interceptors.request.use(async (config) => {
      // Only reads are held, and asked reports that one has begun. Once release is called, later
      // reads pass straight through.
      if (config.method === 'get') {
        asked();
        await held;
      }
      return config;
    });
    const device = deviceOn(http, store);
    // Reads the store through a data source of its own, so it shows what was persisted and not
    // what the repository has in memory.
    const kept = async () => (await new StudyItemLocalDataSource(store, async () => 'demo').read()).items.get('held-1')?.item.note;

    // Not awaited, because it cannot finish until the feed is released.
    const syncing = device.repository.sync();
    await feedAsked;
    const saving = device.repository.save(note('held-1', 'written during a sync'));
    // The feed is still held here, so a save that waited for the sync before writing to the device
    // would make this poll time out.
    await expect.poll(kept).toBe('written during a sync');
    release();
    await Promise.all([syncing, saving]);

    expect(await notesOf(device)).toContainEqual(['held-1', 'written during a sync']);
    // The finished sync must not have overwritten the note with a copy read before the save.
    expect(await kept()).toBe('written during a sync');
    // The account's other devices are left as they were.
    valueOf(await device.repository.remove('held-1', new Date()));
  });

  it('gives the server’s refusal and keeps nothing of the refused note', async () => {
    // One letter repeated 2001 times, which the server refuses as too long.
    const refused = await phone.repository.save(note('long', 'ن'.repeat(2001)));
    expect(refused.failure).toStrictEqual(new ServerFailure('study_note_too_long_error', 400, 'study_note_invalid'));
    // n1 and n3 are what the earlier tests left, so the refused note must be absent from the
    // phone's own list too.
    expect((await notesOf(phone)).map(([id]) => id)).toEqual(['n1', 'n3']);
  });
});
