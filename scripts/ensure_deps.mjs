#!/usr/bin/env node
// Installs what the project needs and is missing: npm packages always,
// Chromium (Debian's package) when --browser is given.
import { existsSync, statSync } from 'node:fs';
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

function packagesInstalled() {
  const stamp = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(stamp)) return false;
  // Reinstall when the lock file changed after the last install.
  return statSync(stamp).mtimeMs >= statSync(join(root, 'package-lock.json')).mtimeMs;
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
