import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.orvanta',
  appName: 'Orvanta',
  webDir: 'dist',
  android: {
    // The WebView serves the app from https://localhost; API_BASE_URL in app/.env must be absolute for Android.
    allowMixedContent: false,
  },
  plugins: {
    // Screenshots are blocked only while a book is open (the reader turns the protection on and off).
    PrivacyScreen: { enable: false },
  },
};

export default config;
