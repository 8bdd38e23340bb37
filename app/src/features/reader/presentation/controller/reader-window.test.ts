/*
 * Checks the reader window's count of open readers and its handling of refused platform calls,
 * with fake controls that write each call's name into one shared list, so the order across
 * protection and orientation is compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger, type LogCapture } from '../../../../core/utils/logger';
import { ReaderWindow } from './reader-window';

function setUp(refuse = false) {
  const calls: string[] = [];
  const record = (name: string) => () => {
    calls.push(name);
    return refuse ? Promise.reject(new Error('unavailable')) : Promise.resolve();
  };
  const window = new ReaderWindow({
    protection: { enable: record('protect'), disable: record('unprotect') },
    orientation: { lockPortrait: record('portrait'), lockLandscape: record('landscape'), allowAll: record('any') },
  });
  return { window, calls };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the rejection handlers have logged
 * by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let log: LogCapture;
beforeEach(() => (log = logger.capture()));
afterEach(() => log.stop());

describe('ReaderWindow', () => {
  it('protects the window while a reader is open and returns it to portrait when it closes', () => {
    const { window, calls } = setUp();
    window.open();
    window.force(true);
    window.force(false);
    window.close();
    expect(calls).toStrictEqual(['protect', 'any', 'landscape', 'portrait', 'unprotect', 'portrait']);
  });

  it('keeps the protection when the next chapter opens before the previous reader closes', () => {
    const { window, calls } = setUp();
    window.open();
    window.open();
    window.close();
    // The first close only lowers the count from 2 to 1, so it adds no call.
    expect(calls).toStrictEqual(['protect', 'any', 'protect', 'any']);
    window.close();
    expect(calls.slice(-2)).toStrictEqual(['unprotect', 'portrait']);
  });

  it('logs what the platform refuses and goes on', async () => {
    const { window } = setUp(true);
    window.open();
    window.close();
    await settle();
    // The two orientation calls are refused as well, but their errors are swallowed, so four
    // rejections leave two lines.
    expect(log.lines).toStrictEqual([
      'Failed to enable secure mode: Error: unavailable',
      'Failed to disable secure mode: Error: unavailable',
    ]);
  });
});
