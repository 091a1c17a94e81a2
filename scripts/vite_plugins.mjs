// Build plugins of the shipped bundle: what a host copies into its app is dist/ alone.
// Node built-ins only.
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

/**
 * Moves the source maps out of the build's folder into `mapsDir`, at the same paths: the
 * stack frame ".../assets/entry-1a2b3c4d.js:1:2345" of a crash report maps with
 * `<mapsDir>/assets/entry-1a2b3c4d.js.map`. Use with `sourcemap: 'hidden'`, so that the
 * shipped files name no map.
 * @param {string} mapsDir
 * @returns {import('vite').Plugin}
 */
export function mapsBeside(mapsDir) {
  let outDir = '';
  return {
    name: 'marro:maps-beside',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle(_options, bundle) {
      rmSync(mapsDir, { recursive: true, force: true });
      for (const fileName of Object.keys(bundle)) {
        if (!fileName.endsWith('.map')) continue;
        const to = join(mapsDir, fileName);
        mkdirSync(dirname(to), { recursive: true });
        renameSync(join(outDir, fileName), to);
      }
    },
  };
}

// One `url(….woff) format("woff")` entry of a font face's `src` list, with the comma that joins it.
const WOFF = String.raw`url\(\s*['"]?[^'")]*\.woff['"]?\s*\)\s*format\(\s*['"]?woff['"]?\s*\)`;
const WOFF_ENTRY = new RegExp(String.raw`\s*,\s*${WOFF}|${WOFF}\s*,\s*`, 'g');

/**
 * Drops the `.woff` entries of the font faces that also name a `.woff2` file: every WebView
 * the runtime runs in reads woff2, so the older copy would only add to the bundle.
 * @returns {import('vite').Plugin}
 */
export function woff2Only() {
  return {
    name: 'marro:woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('.woff2')) return null;
      const out = code.replace(/@font-face\s*\{[^}]*\}/g, (face) => (face.includes('.woff2') ? face.replace(WOFF_ENTRY, '') : face));
      return out === code ? null : { code: out, map: null };
    },
  };
}
