/**
 * One measured step of the large-document benchmark, in a process of its own so that its peak
 * memory is its own: told the step and the file by its parent, it answers the time the step took
 * and the peak resident memory above what the process held just before it.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { PDFDocument } from 'pdf-lib';
import { join } from 'node:path';
import { Database } from '../server/src/db/database.ts';
import { migrate } from '../server/src/db/migrations.ts';
import { MediaStore } from '../server/src/media/media-store.ts';
import { PublishingService } from '../server/src/services/publishing-service.ts';
import { ApiClient } from '../server/src/testing/api-client.ts';
import { startTestServer } from '../server/src/testing/start-test-server.ts';

export type Step = 'anchor' | 'import' | 'serve-half' | 'serve-all';

export interface StepTask {
  step: Step;
  file: string;
  /** An empty folder of the step's own, for its database and media. */
  directory: string;
}

export interface StepResult {
  ms: number;
  peakBytes: number;
  /** The size of the reader's copy a serving step made and downloaded. */
  madeBytes?: number;
}

/** Runs `work`, sampling the resident memory every few milliseconds (the work runs in other threads or awaits). */
async function measured(work: () => Promise<unknown>): Promise<StepResult> {
  // What a collection frees leaves the resident memory a little later: counted from before it
  // settles, the peak above it would come out smaller than it is.
  global.gc?.();
  await new Promise((resolve) => setTimeout(resolve, 500));
  global.gc?.();
  const before = process.memoryUsage.rss();
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 2);
  const started = performance.now();
  await work();
  const ms = performance.now() - started;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage.rss());
  return { ms, peakBytes: peak - before };
}

/**
 * A two-page PDF in `directory`: each step first does its work on it, so that what is measured is
 * what the large file costs, not the loading of pdf.js or the start of a worker thread.
 */
async function smallFile(directory: string): Promise<string> {
  const document = await PDFDocument.create();
  document.setTitle('Warm-up');
  document.addPage();
  document.addPage();
  const path = join(directory, 'small.pdf');
  await writeFile(path, await document.save());
  return path;
}

async function run({ step, file, directory }: StepTask): Promise<StepResult> {
  if (step === 'anchor') {
    // One copy of the original: what reading it whole costs.
    let bytes: Buffer | undefined;
    const result = await measured(async () => {
      bytes = await readFile(file);
    });
    if (bytes?.length === 0) throw new Error('empty file');
    return result;
  }
  if (step === 'import') {
    const db = await Database.open({ engine: 'sqlite', path: join(directory, 'orvanta.db') });
    await migrate(db);
    const service = new PublishingService(db, new MediaStore(join(directory, 'media')));
    await service.importBook(await smallFile(directory));
    const result = await measured(() => service.importBook(file, { id: 'atlas' }));
    await db.close();
    return result;
  }
  const server = await startTestServer({ mediaDir: join(directory, 'media'), checkAnswers: false });
  try {
    const publishing = new PublishingService(server.database, server.media);
    const api = new ApiClient(server.baseUrl);
    const reader = await api.register('bench-reader@example.com');
    const download = async (bookId: string) => {
      const response = await fetch(new URL(`/api/v1/catalog/books/${bookId}/document`, server.baseUrl), {
        headers: { authorization: `Bearer ${reader.accessToken}` },
      });
      // Read as a client does, a piece at a time, without keeping it.
      let size = 0;
      for await (const chunk of response.body ?? []) size += (chunk as Uint8Array).length;
      if (response.status !== 200) throw new Error(`the document answered ${response.status}`);
      return size;
    };
    const unlock = async (ids: string[]) => {
      for (const id of ids) await api.request('POST', `/catalog/chapters/${id}/unlock`, { token: reader.accessToken });
    };
    const small = await publishing.importBook(await smallFile(directory), { id: 'small', published: true, chapterPrice: 0 });
    await unlock(small.chapterIds);
    await download('small');
    const { chapterIds } = await publishing.importBook(file, { id: 'atlas', published: true, chapterPrice: 0 });
    await unlock(step === 'serve-all' ? chapterIds : chapterIds.filter((_id, index) => index % 2 === 1));
    let madeBytes = 0;
    const result = await measured(async () => {
      madeBytes = await download('atlas');
    });
    return { ...result, madeBytes };
  } finally {
    await server.close();
  }
}

process.once('message', (task: StepTask) => {
  run(task).then(
    (result) => process.send?.(result, () => process.exit(0)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
