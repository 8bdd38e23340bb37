/*
 * Checks the spoken name of each hotspot kind in English and Arabic against the real translations
 * instead of a stub, so a changed wording in either language shows up here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Localization } from '../../../../core/i18n/localization';
import { HotspotEntity, type HotspotActionType } from '../../../catalog/domain/entities/hotspot-entity';
import { hotspotActionName } from './hotspot-action-name';

/**
 * The name depends on actionType and actionData alone, so the rest is fixed. Page 2 is where the
 * hotspot lies; a jump's target is the data, trimmed from ' 39 ' to 39.
 */
const spot = (actionType: HotspotActionType, actionData: string) =>
  new HotspotEntity({ id: 'h', bookId: 'b', pageNumber: 2, x: 0, y: 0, width: 1, height: 1, actionType, actionData });

beforeAll(() => Localization.init());

describe('hotspotActionName', () => {
  it.each<[string, HotspotEntity, string, string]>([
    ['a jump names its page', spot('jump', ' 39 '), 'Go to page 39', 'انتقل إلى الصفحة 39'],
    [
      'a video names its site and file',
      spot('video', 'https://videos.example.com/lessons/fractions.mp4'),
      'Play video: videos.example.com / fractions.mp4',
      'تشغيل الفيديو: videos.example.com / fractions.mp4',
    ],
    [
      'a video without a path names its site',
      spot('video', 'https://videos.example.com'),
      'Play video: videos.example.com',
      'تشغيل الفيديو: videos.example.com',
    ],
    ['a note says it shows one', spot('text', 'Remember the rule.'), 'Show note', 'عرض الملاحظة'],
  ])('%s, in both languages', async (_case, hotspot, english, arabic) => {
    // The locale is shared by all rows, so each row sets both languages itself and waits for each
    // before translating.
    await Localization.setLocale('en');
    expect(hotspotActionName(hotspot, (key, ...args) => Localization.translate(key, ...args))).toBe(english);
    await Localization.setLocale('ar');
    expect(hotspotActionName(hotspot, (key, ...args) => Localization.translate(key, ...args))).toBe(arabic);
  });
});
