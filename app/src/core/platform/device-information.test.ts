/*
 * Checks the browser and system names that describeBrowser gives for real-looking agent strings,
 * with and without a brand list. Rows with hints show that these win over the agent string, and
 * rows without them exercise the token tables and their order.
 */
import { describe, expect, it } from 'vitest';
import { describeBrowser, type UserAgentBrands } from './device-information';

const linuxChromium = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36';
/**
 * Names both Linux and Android, so the system table has to test Android first.
 */
const androidChrome = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';
const iphoneSafari =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';
const windowsFirefox = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:140.0) Gecko/20100101 Firefox/140.0';
/**
 * Carries the Chrome and Safari tokens as well as Edg, so it yields Edge only while Edge is tested
 * before them.
 */
const macEdge =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36 Edg/140.0.0.0';
const brands = (platform: string, ...names: string[]): UserAgentBrands => ({ platform, brands: names.map((brand) => ({ brand })) });

describe('describeBrowser', () => {
  // Each row holds a label, the agent string, the hints and the expected name. In the Android row
  // the made-up brand is dropped, Chromium is passed over and "Google Chrome" is shortened to
  // "Chrome".
  it.each<[string, string, UserAgentBrands | undefined, string]>([
    ['Chromium by its brand list', linuxChromium, brands('Linux', 'Not)A;Brand', 'Chromium'), 'Chromium on Linux'],
    [
      'Chrome over the engine it is built on',
      androidChrome,
      brands('Android', 'Chromium', 'Google Chrome', 'Not_A Brand'),
      'Chrome on Android',
    ],
    ['Edge on macOS', macEdge, brands('macOS', 'Microsoft Edge', 'Chromium', 'Not A(Brand'), 'Edge on macOS'],
    ['headless Chromium', linuxChromium, brands('Linux', 'HeadlessChrome', 'Chromium', 'Not=A?Brand'), 'Chromium on Linux'],
    ['Chrome OS by its new name', linuxChromium, brands('Chrome OS', 'Google Chrome'), 'Chrome on ChromeOS'],
    ['Safari on an iPhone from the agent string', iphoneSafari, undefined, 'Safari on iOS'],
    ['Firefox on Windows from the agent string', windowsFirefox, undefined, 'Firefox on Windows'],
    ['Edge from the agent string', macEdge, undefined, 'Edge on macOS'],
    ['an agent string naming nothing known', 'curl/8.0', undefined, 'Browser'],
  ])('%s', (_label, userAgent, hints, name) => {
    expect(describeBrowser(userAgent, hints)).toBe(name);
  });
});
