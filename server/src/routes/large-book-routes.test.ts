/*
 * Exercises the import of a generated large book and the download of a reader's copy over HTTP.
 * Setup writes the publisher PDF, starts a server on its own media directory and imports the book
 * through a service built on that server's database and media, so that requests find it there. The
 * tests share the server and the chapter ids of the import: one checks the chapter split, the
 * other that three simultaneous downloads by one reader cost a single worker run while another
 * route still answers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { PDFDocument, PDFName } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PublishingService } from '../services/publishing-service.ts';
import { ApiClient, type Session } from '../testing/api-client.ts';
import { LARGE_CHAPTER_PAGES, writeLargePublisherFile } from '../testing/large-publisher-pdf.ts';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';
import { WorkerPool } from '../utils/worker-pool.ts';

// A fresh media directory: readers' copies kept by an earlier run would not be made again.
const directory = mkdtempSync(join(tmpdir(), 'orvanta-large-'));
let server: TestServer;
let api: ApiClient;
let chapterIds: string[];

beforeAll(async () => {
  const file = join(directory, 'atlas.pdf');
  await writeLargePublisherFile(file);
  server = await startTestServer({ mediaDir: join(directory, 'media') });
  api = new ApiClient(server.baseUrl);
  const publishing = new PublishingService(server.database, server.media);
  // With a chapter price of 0 the unlocks below do not depend on what a new reader's wallet holds.
  ({ chapterIds } = await publishing.importBook(file, { id: 'large-atlas', published: true, chapterPrice: 0 }));
}, 120_000);

afterAll(async () => {
  // The server is closed first because its media directory lies inside the directory removed next.
  await server.close();
  rmSync(directory, { recursive: true, force: true });
});

const documentOf = (session: Session) =>
  fetch(new URL('/api/v1/catalog/books/large-atlas/document', server.baseUrl), {
    headers: { authorization: `Bearer ${session.accessToken}` },
  });

/**
 * Counts the indirect objects whose dictionary has the subtype Image. PDFName.of returns one
 * shared instance per name, so comparing with === is enough.
 */
const pictures = (document: PDFDocument) =>
  document.context
    .enumerateIndirectObjects()
    .filter(
      ([, object]) =>
        'dict' in object && (object.dict as { get(key: PDFName): unknown }).get(PDFName.of('Subtype')) === PDFName.of('Image'),
    ).length;

describe('a 1,000-page, 100 MB book', () => {
  it('is imported with a chapter for each top-level outline entry', () => {
    expect(chapterIds).toHaveLength(1000 / LARGE_CHAPTER_PAGES);
  });

  it('is made for its readers beside the requests, one making shared by requests for the same copy', async () => {
    const reader = await api.register('large-reader@example.com');
    // Unlocks the second to fourth chapters, which is where the factor 3 in the picture count at
    // the end comes from.
    for (const id of chapterIds.slice(1, 4)) await api.request('POST', `/catalog/chapters/${id}/unlock`, { token: reader.accessToken });
    // Spying on the prototype counts runs of whichever pool instance the server holds, and the
    // real method still runs.
    const runs = vi.spyOn(WorkerPool.prototype, 'run');
    const order: string[] = [];
    const copies = [1, 2, 3].map(() =>
      documentOf(reader).then(async (response) => {
        // Recorded when the response headers arrive, before the body is read, so a slow transfer
        // cannot make a document look later than it was.
        order.push('document');

        return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
      }),
    );
    // While the copy is made, the server answers others at once.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const health = await fetch(new URL('/api/v1/health', server.baseUrl));
    order.push(`health ${health.status}`);
    const answers = await Promise.all(copies);
    expect([order[0], answers.map((answer) => answer.status)]).toEqual(['health 200', [200, 200, 200]]);
    expect(runs).toHaveBeenCalledTimes(1);
    runs.mockRestore();
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    expect(Buffer.compare(answers[0].bytes, answers[2].bytes)).toBe(0);
    const document = await PDFDocument.load(answers[0].bytes);
    expect(document.getPageCount()).toBe(1000);
    // Only the owned chapters' pictures, one per page.
    expect(pictures(document)).toBe(3 * LARGE_CHAPTER_PAGES);
  });
});
