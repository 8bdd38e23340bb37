import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  worker: { format: 'es' },
  build: { outDir: 'dist', sourcemap: true },
  // In development the API lives on the reference server; the shipped ".env" uses the relative "/api".
  server: { port: 5173, proxy: { '/api': 'http://localhost:8080' } },
});
