import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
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

export default defineConfig({
  plugins: [pureIonicClasses(), splitIonicComponents(), splitIcons(), unhintedFonts(fileURLToPath(new URL('./src/core/theme/fonts.css', import.meta.url))), react(), cspInBuild(fileURLToPath(new URL('./.env', import.meta.url))), groupScreenChunks(fileURLToPath(new URL('./src/app/lazy-screens.ts', import.meta.url))), preloadPluginParts(), compileHints(), precompress()],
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
