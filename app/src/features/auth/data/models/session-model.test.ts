/*
 * Checks how a session record is read: defaults for a missing device, the comparison with this
 * device's identity, and the kind of error for each malformed field.
 */
import { describe, expect, it } from 'vitest';
import { SessionModel } from './session-model';

const createdAt = '2026-03-01T08:30:00.000Z';

describe('SessionModel.fromJson', () => {
  // Both ids are the empty string here, so plain equality would mark the session as current; the
  // model's extra check for an empty id prevents that.
  it('without "device" takes the defaults and is never the current device, even for an empty identity', () => {
    const session = SessionModel.fromJson({ id: 's1', createdAt }, '');
    expect(session).toMatchObject({
      deviceId: '',
      deviceName: 'Unknown Device',
      platform: 'Unknown',
      isCurrentDevice: false,
    });
    expect(session.createdAt.toISOString()).toBe(createdAt);
  });

  it.each<[string, string, boolean]>([
    ['the same identity', 'dev-A', true],
    ['another identity', 'dev-B', false],
    ['a different case', 'DEV-A', false],
  ])('with %s it is current: %s', (_label, current, expected) => {
    const json = { id: 's1', createdAt, device: { deviceId: 'dev-A', deviceName: 'Pixel 8', platform: 'android' } };
    expect(SessionModel.fromJson(json, current).isCurrentDevice).toBe(expected);
  });

  // A value of the wrong JSON type gives a TypeError, a text that is no valid date a RangeError.
  // 30 February fits the pattern but rolls over to 2 March, so its fields no longer match.
  it.each<[string, unknown, ErrorConstructor]>([
    ['"id" is missing', { createdAt }, TypeError],
    ['"createdAt" is missing', { id: 's1' }, TypeError],
    ['"createdAt" is a number', { id: 's1', createdAt: 1700000000 }, TypeError],
    ['"createdAt" is not a date', { id: 's1', createdAt: 'yesterday' }, RangeError],
    ['"createdAt" is out of range', { id: 's1', createdAt: '2026-02-30T10:00:00Z' }, RangeError],
    ['"device" is a text', { id: 's1', createdAt, device: 'pixel' }, TypeError],
    ['"deviceName" is a number', { id: 's1', createdAt, device: { deviceName: 3 } }, TypeError],
  ])('fails when %s', (_label, json, kind) => {
    expect(() => SessionModel.fromJson(json, 'dev-A')).toThrow(kind);
  });
});
