import { defineConfig } from 'vite';
import { resolve } from 'node:path';

// The test host as one classic script (dist-dev/test_host/fake_host.js). Browser tests inject
// it before the runtime's script runs; it installs `window.marroHost`.
export default defineConfig({
  build: {
    outDir: 'dist-dev/test_host',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    lib: {
      entry: resolve(import.meta.dirname, 'src/test_host/browser_entry.ts'),
      formats: ['iife'],
      name: 'MarroTestHost',
      fileName: () => 'fake_host.js',
    },
  },
});
