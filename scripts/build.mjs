#!/usr/bin/env node
// `npm run build`: the three builds, in this process.
//   dist/       what a host ships: index.html and the runtime's scripts, styles, fonts, images;
//   dist-maps/  the source maps of dist/, at the same paths (for crash reports; not shipped);
//   dist-dev/   the playground and the test host, which `npm start` serves beside dist/.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CONFIGS = ['vite.config.ts', 'vite.playground.config.ts', 'vite.test_host.config.ts'];

/** Runs the builds one after another; rejects with the first that fails. */
export async function buildAll({ quiet = false } = {}) {
  const { build } = await import('vite');
  for (const config of CONFIGS) {
    await build({ root, configFile: join(root, config), logLevel: quiet ? 'warn' : 'info' });
  }
}

/** A failed build's error as Vite's command line prints it: the message, then the code frame. */
export function printBuildError(e) {
  console.error(e?.message ?? e);
  if (e?.frame) console.error(e.frame);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    await buildAll();
  } catch (e) {
    printBuildError(e);
    process.exit(1);
  }
}
