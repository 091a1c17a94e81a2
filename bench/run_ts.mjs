// Runs a TypeScript entry of the benchmarks in Node through Vite's module runner (no extra
// tools needed): node bench/run_ts.mjs bench/model_build_node.ts
// React is measured as it ships: production build unless NODE_ENV says otherwise.
process.env.NODE_ENV ??= 'production';
const { runnerImport } = await import('vite');
import { resolve } from 'node:path';

const entry = process.argv[2];
if (!entry) {
  console.error('usage: node bench/run_ts.mjs <entry.ts>');
  process.exit(2);
}
await runnerImport(resolve(entry), { configFile: false, logLevel: 'error' });
