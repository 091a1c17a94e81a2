import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// The benchmark pages: the runtime's own modules measured in Chromium next to plain React
// references, in one page and one run; and the bare React page of the start-up reference.
export default defineConfig({
  plugins: [react()],
  base: './',
  define: { 'process.env.NODE_ENV': '"production"' },
  build: {
    outDir: 'dist-bench',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      input: {
        bench: resolve(import.meta.dirname, 'bench/index.html'),
        startup: resolve(import.meta.dirname, 'bench/startup.html'),
      },
      output: { keepNames: true },
    },
  },
});
