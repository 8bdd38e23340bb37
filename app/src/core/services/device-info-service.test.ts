/*
 * Checks the identity and the display name that DeviceInfoService produces. Identity tests run
 * over a key-value store, real or failing, and build a new service for repeated reads where
 * persistence matters. Name tests feed fixed device details, or an error, through FixedDevice and
 * compare the resulting text.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInformation, type DeviceDetails } from '../platform/device-information';
import type { SecureKeyValueStore } from '../platform/secure-key-value-store';
import { WebSecureKeyValueStore } from '../platform/web-secure-key-value-store';
import { SecureStorage } from '../security/secure-storage';
import { DeviceInfoService } from './device-info-service';

class FixedDevice extends DeviceInformation {
  constructor(private readonly details: Partial<DeviceDetails> | Error) {
    super();
  }
  /**
   * Being async, the throw becomes a rejected promise, as a failing platform call would give.
   * Details are spread last, so a case overrides just the defaults it names.
   */
  async read(): Promise<DeviceDetails> {
    if (this.details instanceof Error) throw this.details;
    return { brand: '', model: '', osRelease: '14', platform: 'android', ...this.details };
  }
}

/**
 * The third group starts with the version digit 4, and the fourth with 8, 9, a or b, the variant
 * bits.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
let databases = 0;
const freshStore = () => new WebSecureKeyValueStore(`device-info-test-${++databases}`);
/**
 * A new service per call means an identity that stays the same must have come from the store, not
 * from memory.
 */
const service = (store: SecureKeyValueStore, device = new FixedDevice({})) => new DeviceInfoService(store, device);

describe('DeviceInfoService', () => {
  it('creates the identity once and keeps it; after clearAll a new one is made', async () => {
    const store = freshStore();
    const first = await service(store).getDeviceId();
    expect(first).toMatch(UUID);
    expect(await service(store).getDeviceId()).toBe(first);
    // Clearing the session also deletes device_uuid, because clearAll empties the whole store.
    await new SecureStorage(store).clearAll();
    const next = await service(store).getDeviceId();
    expect(next).toMatch(UUID);
    expect(next).not.toBe(first);
  });

  it('a stored empty identity is replaced', async () => {
    const store = freshStore();
    await store.write('device_uuid', '');
    const id = await service(store).getDeviceId();
    expect(id).toMatch(UUID);
    // The replacement must be written back, or the next call would create yet another identity.
    expect(await store.read('device_uuid')).toBe(id);
  });

  it('an entry that cannot be read or written still gives an identity', async () => {
    const broken: SecureKeyValueStore = {
      read: () => Promise.reject(new Error('OperationError: decryption failed')),
      write: () => Promise.reject(new Error('locked')),
      delete: () => Promise.reject(new Error('locked')),
      deleteAll: () => Promise.reject(new Error('locked')),
    };
    const devices = service(broken);
    const [a, b] = [await devices.getDeviceId(), await devices.getDeviceId()];
    expect(a).toMatch(UUID);
    // With nothing stored, two calls on the same service give different identities, since it keeps
    // no copy in memory.
    expect(b).not.toBe(a);
  });

  // Only the first letter changes: "oNEPLUS" becomes "O" plus "NEPLUS". In the last case the
  // browser text wins although brand and model are present.
  it.each<[string, Partial<DeviceDetails> | Error, string]>([
    ['a lower-case brand is capitalised', { brand: 'samsung', model: 'SM-A546B' }, 'Samsung SM-A546B'],
    ['the rest of the brand is kept', { brand: 'oNEPLUS', model: 'CPH2449' }, 'ONEPLUS CPH2449'],
    ['an empty brand gives the model alone', { brand: '', model: 'Pixel 8' }, 'Pixel 8'],
    ['a platform failure', new Error('no device plugin'), 'Unknown Device'],
    [
      'a browser is named with its system',
      { brand: 'Google Inc.', model: 'X11', platform: 'web', browser: 'Chromium on Linux' },
      'Chromium on Linux',
    ],
  ])('device name: %s', async (_case, details, name) => {
    expect(await service(freshStore(), new FixedDevice(details)).getDeviceName()).toBe(name);
  });
});
