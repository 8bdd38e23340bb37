import type { DeviceInformation } from '../platform/device-information';
import type { SecureKeyValueStore } from '../platform/secure-key-value-store';
import { generateUuid } from './generate-uuid';

const DEVICE_UUID = 'device_uuid';

/** The device's own identity and a readable device name, sent at sign-in and registration. */
export class DeviceInfoService {
  constructor(
    private readonly store: SecureKeyValueStore,
    private readonly deviceInformation: DeviceInformation,
  ) {}

  /** The stored identity, or a new one when none can be read; never fails. */
  async getDeviceId(): Promise<string> {
    try {
      const stored = await this.store.read(DEVICE_UUID);
      if (stored) return stored;
    } catch {
      // An entry that cannot be read or decrypted counts as absent.
    }
    const created = generateUuid();
    try {
      await this.store.write(DEVICE_UUID, created);
    } catch {
      // Still usable for this call; the next call creates another.
    }
    return created;
  }

  /**
   * Brand (first letter upper-cased) and model, or "Unknown Device"; never fails. A browser is named
   * with its system instead ("Chromium on Linux"): its vendor and model strings name neither.
   */
  async getDeviceName(): Promise<string> {
    try {
      const { brand, model, browser } = await this.deviceInformation.read();
      if (browser) return browser;
      const shownBrand = brand ? brand.charAt(0).toUpperCase() + brand.slice(1) : '';
      return shownBrand ? `${shownBrand} ${model}` : model;
    } catch {
      return 'Unknown Device';
    }
  }
}
