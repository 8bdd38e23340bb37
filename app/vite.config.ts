import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { compileHints } from './vite-plugins/compile-hints.ts';
import { precompress } from './vite-plugins/precompress.ts';
import { preloadPluginParts } from './vite-plugins/preload-plugin-parts.ts';
import { pureIonicClasses } from './vite-plugins/pure-ionic-classes.ts';
import { splitIcons } from './vite-plugins/split-icons.ts';
import { splitIonicComponents } from './vite-plugins/split-ionic-components.ts';
import { unhintedFonts } from './vite-plugins/unhinted-fonts.ts';

// Scripts only from the app itself. Added to the built page only: the dev server injects an inline
// refresh preamble. Media and API calls may go to the configured server on another host.
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' blob: http: https:",
  "connect-src 'self' http: https:",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
].join('; ');

const cspInBuild: Plugin = {
  name: 'orvanta-csp',
  apply: 'build',
  transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy }, injectTo: 'head-prepend' }],
};

// The toolkit's per-component modules declare themselves free of side effects in a package.json of
// their own folder, which the bundler does not read: without saying it here, every component the
// React wrappers name is kept, used or not. Each one registers its element when first rendered.
const ionicComponentModules = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export default defineConfig({
  plugins: [pureIonicClasses(), splitIonicComponents(), splitIcons(), unhintedFonts(fileURLToPath(new URL('./src/core/theme/fonts.css', import.meta.url))), react(), cspInBuild, preloadPluginParts(), compileHints(), precompress()],
  worker: { format: 'es' },
  // Maps are made for crash reports but not linked from the bundle; the server never serves them.
  // pdf.js's display library is one module of about 545 kB, fetched only with the reader; the limit
  // sits just above it, so any other chunk growing that large is still reported.
  build: {
    outDir: 'dist',
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 560,
    rolldownOptions: { treeshake: { moduleSideEffects: (id) => !ionicComponentModules.test(id), manualPureFunctions: ['createReactComponent', 'createForwardRef'] } },
  },
  // In development the API lives on the reference server; the shipped ".env" uses the relative "/api".
  server: { port: 5173, proxy: { '/api': 'http://localhost:8080' } },
});
