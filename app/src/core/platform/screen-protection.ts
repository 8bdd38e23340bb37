import { PrivacyScreen } from '@capacitor-community/privacy-screen';
import { Platform } from './platform';

/** Raised where the platform has no way to keep the window out of screenshots (every browser). */
export class ScreenProtectionUnavailable extends Error {
  constructor() {
    super('Screenshots cannot be blocked in a browser');
    this.name = 'ScreenProtectionUnavailable';
  }
}

/**
 * Keeps the app window out of screenshots and screen recordings (Android's secure window flag).
 * Both operations reject when the platform cannot do it; the caller decides what that means.
 */
export const ScreenProtection = {
  enable(): Promise<void> {
    return Platform.isNative() ? PrivacyScreen.enable() : Promise.reject(new ScreenProtectionUnavailable());
  },

  disable(): Promise<void> {
    return Platform.isNative() ? PrivacyScreen.disable() : Promise.reject(new ScreenProtectionUnavailable());
  },
};
