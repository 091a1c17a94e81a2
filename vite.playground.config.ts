import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { woff2Only } from './scripts/vite_plugins.mjs';

// The playground (playground/index.html) and its phone page, which runs the runtime beside
// the sample host, into dist-dev/playground/: served by `npm start` beside dist/, never shipped.
export default defineConfig({
  plugins: [react(), woff2Only()],
  base: './',
  build: {
    outDir: 'dist-dev',
    emptyOutDir: true,
    assetsDir: 'playground/assets',
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      input: {
        playground: resolve(import.meta.dirname, 'playground/index.html'),
        phone: resolve(import.meta.dirname, 'playground/phone.html'),
      },
      output: { keepNames: true },
    },
  },
});
