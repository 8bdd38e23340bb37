/*
 * Checks what executeHotspotAction does to its target for each action type, with blank or unusable
 * data, and when a link does not open. A recording target turns each call into a line of text, so
 * one comparison covers which calls were made, with what argument and in what order. Log lines are
 * captured separately, afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger, type LogCapture } from '../../../../core/utils/logger';
import { HotspotActionType, HotspotEntity } from '../../../catalog/domain/entities/hotspot-entity';
import { executeHotspotAction, HotspotMessages, type HotspotActionTarget } from './execute-hotspot-action';

const hotspot = (actionType: HotspotActionType, actionData: string) =>
  new HotspotEntity({ id: 'h', bookId: 'b', pageNumber: 2, x: 0, y: 0, width: 1, height: 1, actionType, actionData });

/**
 * `opens` settles the link request as a test wants, and `shown` answers whether the reader is
 * still on screen when that result arrives. By default the link opens and the reader is shown.
 */
function recorder(opens: () => Promise<boolean> = () => Promise.resolve(true), shown = true) {
  const done: string[] = [];
  const target: HotspotActionTarget = {
    totalPages: 40,
    jumpToPage: (page) => done.push(`jump ${page}`),
    showText: (text) => done.push(`text ${text}`),
    showError: (message) => done.push(`error ${message}`),
    openLink: (url) => {
      done.push(`open ${url}`);
      return opens();
    },
    isShown: () => shown,
  };
  return { done, target };
}

/**
 * executeHotspotAction returns before `openLink` settles, so a test of a link's outcome has to let
 * the promise callbacks run first.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let log: LogCapture;
beforeEach(() => (log = logger.capture()));
afterEach(() => log.stop());

describe('executeHotspotAction', () => {
  // The text row keeps its blanks and line break, while jump and video data are trimmed. With 40
  // pages, ' 40 ' still jumps to the last page, and 0, -3, 41 and 'abc' do nothing, without an
  // error message. A video address without a scheme gets https, and an existing http stays.
  it.each<[HotspotActionType, string, string[]]>([
    [HotspotActionType.text, ' A note \n', ['text  A note \n']],
    [HotspotActionType.jump, '7', ['jump 7']],
    [HotspotActionType.jump, ' 40 ', ['jump 40']],
    [HotspotActionType.jump, '0', []],
    [HotspotActionType.jump, '-3', []],
    [HotspotActionType.jump, 'abc', []],
    [HotspotActionType.jump, '41', []],
    [HotspotActionType.video, 'youtube.com/watch?v=1', ['open https://youtube.com/watch?v=1']],
    [HotspotActionType.video, ' http://example.org/v ', ['open http://example.org/v']],
  ])('%s with %j does %o', async (type, data, expected) => {
    const { done, target } = recorder();
    executeHotspotAction(hotspot(type, data), target);
    await settle();
    expect(done).toStrictEqual(expected);
  });

  // The blank check comes before the switch on the type, so the outcome is the same for each type
  // and needs no waiting.
  it.each(Object.values(HotspotActionType))('a %s hotspot whose data is only blanks shows the missing-link message', (type) => {
    const { done, target } = recorder();
    executeHotspotAction(hotspot(type, '   '), target);
    expect(done).toStrictEqual([`error ${HotspotMessages.emptyData}`]);
    expect(log.lines).toContain('⚠️ Hotspot action data is empty');
  });

  it('logs the action with its type and quoted data', () => {
    executeHotspotAction(hotspot(HotspotActionType.jump, '3'), recorder().target);
    expect(log.lines.slice(0, 2)).toStrictEqual([
      '🎯 Executing Hotspot Action: HotspotActionType.jump - Data: "3"',
      '📖 Jumping to page: 3',
    ]);
  });

  it.each<[string, () => Promise<boolean>, boolean, string[]]>([
    ['a link nothing can open', () => Promise.resolve(false), true, [`error ${HotspotMessages.cannotOpen}`]],
    [
      'a link that fails to open',
      () => Promise.reject(new Error('no activity')),
      true,
      [`error ${HotspotMessages.openFailedPrefix}Error: no activity`],
    ],
    ['a link refused after the reader closed', () => Promise.resolve(false), false, []],
  ])('%s', async (_name, opens, shown, errors) => {
    const { done, target } = recorder(opens, shown);
    executeHotspotAction(hotspot(HotspotActionType.video, 'https://example.org/v'), target);
    await settle();
    // The first entry is the `open` call itself, common to all three rows; what follows is the
    // error shown, or nothing once the reader is gone.
    expect(done.slice(1)).toStrictEqual(errors);
  });
});
