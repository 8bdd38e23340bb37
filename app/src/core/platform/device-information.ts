import { Device } from '@capacitor/device';
import { Platform } from './platform';

export interface DeviceDetails {
  /** The maker as the platform names it, for example "samsung". */
  readonly brand: string;
  readonly model: string;
  readonly osRelease: string;
  readonly platform: 'android' | 'web';
  /** In a browser, the browser and the system it runs on ("Chromium on Linux"); absent in the Android shell. */
  readonly browser?: string;
}

/** The platform's device-information service. */
export abstract class DeviceInformation {
  abstract read(): Promise<DeviceDetails>;
}

/** The part of `navigator.userAgentData` read here; Chromium-based browsers have it, others do not. */
export interface UserAgentBrands {
  readonly brands?: readonly { readonly brand: string }[];
  readonly platform?: string;
}

// Checked in order: the engines' own tokens come last, since other browsers name them too.
const browserTokens: readonly [RegExp, string][] = [
  [/EdgA?\//, 'Edge'],
  [/OPR\/|Opera/, 'Opera'],
  [/SamsungBrowser\//, 'Samsung Internet'],
  [/Firefox\/|FxiOS\//, 'Firefox'],
  [/HeadlessChrome\//, 'Chromium'],
  [/Chromium\//, 'Chromium'],
  [/Chrome\/|CriOS\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];

const systemTokens: readonly [RegExp, string][] = [
  [/Android/, 'Android'],
  [/iPhone|iPad|iPod/, 'iOS'],
  [/CrOS/, 'ChromeOS'],
  [/Windows/, 'Windows'],
  [/Mac OS X|Macintosh/, 'macOS'],
  [/Linux/, 'Linux'],
];

const brandNames: Readonly<Record<string, string>> = { 'Google Chrome': 'Chrome', 'Microsoft Edge': 'Edge', HeadlessChrome: 'Chromium' };
const systemNames: Readonly<Record<string, string>> = { 'Chrome OS': 'ChromeOS', 'Chromium OS': 'ChromeOS' };

function firstMatch(text: string, table: readonly [RegExp, string][]): string | undefined {
  return table.find(([pattern]) => pattern.test(text))?.[1];
}

/**
 * Names the browser and its system, so that the devices list tells one browser from another: the
 * vendor string ("Google Inc.") and the user agent's first field ("X11") name neither. A brand list
 * names a browser of its own ("Microsoft Edge") besides the engine it is built on, and hides it
 * among made-up entries ("Not A;Brand").
 */
export function describeBrowser(userAgent: string, hints?: UserAgentBrands): string {
  const brands = (hints?.brands ?? []).map((entry) => entry.brand).filter((brand) => !/not.?a.?brand/i.test(brand));
  const ownBrand = brands.find((brand) => brand !== 'Chromium') ?? brands[0];
  const browser = (ownBrand && (brandNames[ownBrand] ?? ownBrand)) || firstMatch(userAgent, browserTokens) || 'Browser';
  const hinted = hints?.platform && (systemNames[hints.platform] ?? hints.platform);
  const system = hinted || firstMatch(userAgent, systemTokens);
  return system ? `${browser} on ${system}` : browser;
}

export class CapacitorDeviceInformation extends DeviceInformation {
  async read(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    const platform = Platform.name();
    const details = { brand: info.manufacturer, model: info.model, osRelease: info.osVersion, platform };
    if (platform !== 'web') return details;
    const hints = (navigator as Navigator & { userAgentData?: UserAgentBrands }).userAgentData;
    return { ...details, browser: describeBrowser(navigator.userAgent, hints) };
  }
}
