#!/usr/bin/env node
// Installs what the project needs and is missing: npm packages always,
// Chromium (Debian's package) when --browser is given.
import { existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { findChromium } from './lib.mjs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const wantBrowser = process.argv.includes('--browser');

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal}).`);
    process.exit(1);
  }
}

/** The JSON of a file; null when it is missing or unreadable. */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Whether every package of the lock file is installed at its locked version. Optional ones
 * (the native builds for other systems) are left out: npm installs only those that fit.
 */
function packagesInstalled() {
  const lock = readJson(join(root, 'package-lock.json'));
  if (lock?.packages === undefined) return false;
  for (const [path, entry] of Object.entries(lock.packages)) {
    if (path === '' || entry.optional || entry.link) continue;
    if (readJson(join(root, path, 'package.json'))?.version !== entry.version) return false;
  }
  return true;
}

if (!packagesInstalled()) {
  console.log('Installing npm packages...');
  run('npm', ['ci', '--no-audit', '--no-fund', '--ignore-scripts=false']);
}

if (wantBrowser && !findChromium()) {
  const isRoot = process.getuid?.() === 0;
  const hasApt = existsSync('/usr/bin/apt-get');
  if (isRoot && hasApt) {
    console.log("Installing Debian's chromium package...");
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium']);
  }
  if (!findChromium()) {
    console.error(
      'Chromium was not found. The browser tests need it: install a Chromium build ' +
        "(on Debian: `apt-get install chromium`) and put it on PATH, or set CHROMIUM_PATH to its executable.",
    );
    process.exit(1);
  }
}
