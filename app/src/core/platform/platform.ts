import { Capacitor } from '@capacitor/core';

/** Where the app runs: inside the Android shell or in a browser. */
export const Platform = {
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  },

  /** The platform name the server is told at sign-in: "android" in the shell, "web" in a browser. */
  name(): 'android' | 'web' {
    return Capacitor.getPlatform() === 'android' ? 'android' : 'web';
  },
};
