/**
 * Runs pieces 0..count-1 through `start` with up to `depth` of them under way at once, and hands the
 * results to `finish` one at a time in piece order. The first failure stops the run and is thrown;
 * pieces still under way are left to settle on their own.
 */
export async function pipeInOrder<T>(
  count: number,
  depth: number,
  start: (index: number) => Promise<T>,
  finish: (result: T) => Promise<void>,
): Promise<void> {
  const underWay: Promise<T>[] = [];
  try {
    for (let index = 0; index < count; index++) {
      underWay.push(start(index));
      if (underWay.length >= depth) await finish(await underWay.shift()!);
    }
    while (underWay.length > 0) await finish(await underWay.shift()!);
  } catch (error) {
    for (const piece of underWay) piece.catch(() => undefined);
    throw error;
  }
}
