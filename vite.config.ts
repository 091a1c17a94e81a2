import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { compileStartEagerly, compileStartFunctionsEarly, mangleModuleLocals, mapsBeside, woff2Only } from './scripts/vite_plugins.mjs';

// The code the start loads, in chunks that the browser fetches and compiles side by side, one
// per layer group (the layers import downwards only, so the chunks do too and run in the
// modules' own order): React; the platform and shared layers; model, hub, pages and the
// element base; the kinds, the channel tables and the start. Everything else loads when first
// needed.
// (The bundler's own helpers, which React and the layers share, stand in a small chunk of their
// own; no group can take them.)
const REACT_MODULES = String.raw`[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]`;
const REACT = { name: 'react', test: new RegExp(REACT_MODULES) };
const START_LAYERS = [
  REACT,
  // Vite's preload helper goes with the lowest layers, instead of standing as a chunk of its
  // own. The entry's warm-up (it starts the device query and the orientation lock) runs with the
  // lowest layers it calls, ahead of the other chunks' modules, and so does the lock's holder.
  { name: 'base', test: /[\\/]src[\\/]marro[\\/](platform|basic|assets)[\\/]|[\\/]src[\\/]marro_core[\\/](warm_up|orientation_lock)\.ts$|^\0vite\/preload-helper/ },
  { name: 'frame', test: /[\\/]src[\\/]marro[\\/]framework[\\/](core|hub|pages|element)[\\/]/ },
];

// The runtime page a host loads (index.html) and what it uses, into dist/: what a host ships.
// Its source maps go to dist-maps/ beside it (for crash reports), the playground and the
// test host to dist-dev/ (vite.playground.config.ts, vite.test_host.config.ts).
export default defineConfig({
  plugins: [
    react(),
    woff2Only(),
    compileStartFunctionsEarly(resolve(import.meta.dirname, 'scripts/start_functions.json')),
    mangleModuleLocals(new RegExp(String.raw`${REACT_MODULES}cjs[\\/][^/\\]*\.production\.js$`)),
    compileStartEagerly({ onDemand: [REACT.name] }),
    mapsBeside(resolve(import.meta.dirname, 'dist-maps')),
  ],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: 'hidden',
    // Every WebView the runtime runs in preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
      },
      output: {
        codeSplitting: {
          groups: START_LAYERS.map((layer, i) => ({
            ...layer,
            priority: START_LAYERS.length - i,
            // React goes whole (the kinds that load later use it too); a layer takes only what
            // the start loads, and not the layers below it.
            ...(i === 0 ? {} : { tags: ['$initial' as const], includeDependenciesRecursively: false }),
          })),
        },
        // Run-time type names reach error reports and function names jank stacks: keep them
        // through minification (React's internal names are shortened before, see above).
        keepNames: true,
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 5173, strictPort: true },
});
