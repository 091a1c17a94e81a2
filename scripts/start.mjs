#!/usr/bin/env node
// `npm start`: builds, then serves dist/ on http://127.0.0.1:5173 and prints the playground's address.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic } from './lib.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

try {
  await serveStatic(join(root, 'dist'), 5173);
} catch (e) {
  console.error(`Cannot serve on 127.0.0.1:5173: ${e.message}`);
  process.exit(1);
}
console.log('\nmarro runtime:    http://127.0.0.1:5173/index.html#marro/marro-page?page=home&jsBundlePath=a.js');
console.log('playground:       http://127.0.0.1:5173/playground/index.html\n');
