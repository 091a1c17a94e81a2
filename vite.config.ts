import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { mapsBeside, woff2Only } from './scripts/vite_plugins.mjs';

// The runtime page a host loads (index.html) and what it uses, into dist/: what a host ships.
// Its source maps go to dist-maps/ beside it (for crash reports), the playground and the
// test host to dist-dev/ (vite.playground.config.ts, vite.test_host.config.ts).
export default defineConfig({
  plugins: [react(), woff2Only(), mapsBeside(resolve(import.meta.dirname, 'dist-maps'))],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: 'hidden',
    rolldownOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
      },
      // Run-time type names reach error reports: keep them through minification.
      output: { keepNames: true },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 5173, strictPort: true },
});
