import { Device } from '@capacitor/device';
import { Platform } from './platform';

export interface DeviceDetails {
  /** The maker as the platform names it, for example "samsung". */
  readonly brand: string;
  readonly model: string;
  readonly osRelease: string;
  readonly platform: 'android' | 'web';
}

/** The platform's device-information service. */
export abstract class DeviceInformation {
  abstract read(): Promise<DeviceDetails>;
}

export class CapacitorDeviceInformation extends DeviceInformation {
  async read(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    return { brand: info.manufacturer, model: info.model, osRelease: info.osVersion, platform: Platform.name() };
  }
}
