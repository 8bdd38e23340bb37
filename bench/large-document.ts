/**
 * Large-document benchmark: a 1,000-page, ~100 MB publisher's PDF (composed with pdf-lib, a
 * photograph on every page) imported and served, each step in a fresh process, against the
 * anchor of reading the file whole once (one copy of the original), measured in one run.
 *
 *   import:     the publishing command's work (checks through pdf.js, hash and copy of the original)
 *   serve-half: a reader's copy with every other chapter owned (500 pages), made and downloaded
 *   serve-all:  the same with every chapter owned (the copy is as large as the original)
 *
 * Each reports its time and its peak resident memory above what its process held just before (the
 * serving steps' process holds the server, its worker threads and the downloading client), in
 * copies of the original as the anchor measures one. The reader's copy is written to its file as it
 * is made, so nothing is deducted for it. Target: no step holds more than one copy of the original.
 */
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeLargePublisherFile } from '../server/src/testing/large-publisher-pdf.ts';
import type { Step, StepResult, StepTask } from './large-document-step.ts';

const MB = 1e6;
// Copies of the original held in memory at the peak.
const TARGET_COPIES = 1;

function measure(task: StepTask): Promise<StepResult> {
  return new Promise((resolve, reject) => {
    const child = fork(new URL('./large-document-step.ts', import.meta.url), { execArgv: [...process.execArgv, '--expose-gc'] });
    child.once('message', (result: StepResult) => resolve(result));
    child.once('exit', (code) => (code === 0 ? undefined : reject(new Error(`the ${task.step} step exited with ${code}`))));
    child.send(task);
  });
}

const root = mkdtempSync(join(tmpdir(), 'orvanta-large-bench-'));
try {
  const file = join(root, 'atlas.pdf');
  await writeLargePublisherFile(file);
  const size = statSync(file).size;
  console.log(`Large document: 1000 pages, ${(size / MB).toFixed(1)} MB`);
  const step = async (name: Step) => {
    const directory = mkdtempSync(join(root, `${name}-`));
    return measure({ step: name, file, directory });
  };
  const anchor = await step('anchor');
  console.log(`  anchor (read whole once)  ${anchor.ms.toFixed(0).padStart(6)} ms  peak +${(anchor.peakBytes / MB).toFixed(0)} MB`);
  for (const name of ['import', 'serve-half', 'serve-all'] as const) {
    const result = await step(name);
    const made = result.madeBytes ?? 0;
    const copies = result.peakBytes / anchor.peakBytes;
    console.log(
      `  ${name.padEnd(24)}  ${result.ms.toFixed(0).padStart(6)} ms  peak +${(result.peakBytes / MB).toFixed(0)} MB` +
        `${made ? `, copy made ${(made / MB).toFixed(0)} MB` : ''}` +
        `  = ${copies.toFixed(2)} copies held (target <= ${TARGET_COPIES}: ${copies <= TARGET_COPIES ? 'meets' : 'MISSES'})`,
    );
  }
} finally {
  rmSync(root, { recursive: true, force: true });
}
