import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { AppColors } from './src/core/theme/app-colors.ts';
import { APP_ICON_SIZES, appIconFileName, appIcons } from './vite-plugins/app-icons.ts';
import { compileHints } from './vite-plugins/compile-hints.ts';
import { cspInBuild } from './vite-plugins/content-security-policy.ts';
import { groupScreenChunks } from './vite-plugins/group-screen-chunks.ts';
import { precompress } from './vite-plugins/precompress.ts';
import { preloadPluginParts } from './vite-plugins/preload-plugin-parts.ts';
import { pureIonicClasses } from './vite-plugins/pure-ionic-classes.ts';
import { splitIcons } from './vite-plugins/split-icons.ts';
import { splitIonicComponents } from './vite-plugins/split-ionic-components.ts';
import { unhintedFonts } from './vite-plugins/unhinted-fonts.ts';

// The toolkit's per-component modules declare themselves free of side effects in a package.json of
// their own folder, which the bundler does not read: without saying it here, every component the
// React wrappers name is kept, used or not. Each one registers its element when first rendered.
const ionicComponentModules = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;

// The service worker keeps the whole build (its files are named by their content) for the app to
// start and read offline; compressed copies and maps are the server's business. It registers from
// the app itself (see app-updates.ts), never from a script of the plugin's.
const serviceWorker = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/service-worker',
  filename: 'sw.ts',
  injectRegister: false,
  manifest: {
    name: 'Orvanta',
    short_name: 'Orvanta',
    description: 'Textbooks to read, online and offline',
    lang: 'ar',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: AppColors.pageBackground,
    theme_color: AppColors.brand,
    icons: APP_ICON_SIZES.flatMap((size) => [
      { src: appIconFileName(size), sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' },
      { src: appIconFileName(size), sizes: `${size}x${size}`, type: 'image/png', purpose: 'maskable' },
    ]),
  },
  injectManifest: {
    globPatterns: ['**/*'],
    globIgnores: ['**/*.map', '**/*.br', '**/*.gz'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  },
});

export default defineConfig({
  plugins: [
    pureIonicClasses(),
    splitIonicComponents(),
    splitIcons(),
    unhintedFonts(fileURLToPath(new URL('./src/core/theme/fonts.css', import.meta.url))),
    react(),
    cspInBuild(fileURLToPath(new URL('./.env', import.meta.url))),
    groupScreenChunks(fileURLToPath(new URL('./src/app/lazy-screens.ts', import.meta.url))),
    preloadPluginParts(),
    compileHints(),
    appIcons(),
    serviceWorker,
    precompress(),
  ],
  worker: { format: 'es' },
  // Maps are made for crash reports but not linked from the bundle; the server never serves them.
  // pdf.js's display library is one module of about 545 kB, fetched only with the reader; the limit
  // sits just above it, so any other chunk growing that large is still reported.
  build: {
    outDir: 'dist',
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 560,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id) => !ionicComponentModules.test(id),
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
    },
  },
  // In development the API lives on the reference server; the shipped ".env" uses the relative "/api".
  server: { port: 5173, proxy: { '/api': 'http://localhost:8080' } },
});
