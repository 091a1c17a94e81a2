// Build plugins of the shipped bundle: what a host copies into its app is dist/ alone.
// Node built-ins and the bundler's own parser and minifier only.
import { mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { minifySync, parseSync } from 'rolldown/experimental';
import { markStartFunctions } from './start_functions.mjs';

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
    // The bundler's own helpers, shared by chunks, stand in a chunk that no source maps to: it
    // gets a map without sources, so that every script with code has its map.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || `${chunk.fileName}.map` in bundle || /^(import"[^"]+";)*\s*$/.test(chunk.code)) continue;
        const map = { version: 3, file: chunk.fileName.slice(chunk.fileName.lastIndexOf('/') + 1), sources: [], names: [], mappings: '' };
        this.emitFile({ type: 'asset', fileName: `${chunk.fileName}.map`, source: JSON.stringify(map) });
      }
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

const EAGER = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the scripts the page loads at its start (the entry and what it imports statically) for
 * compiling whole while they stream in, on the browser's background threads: most of their
 * functions run before the first page shows, and compiling each on its first call holds up the
 * main thread (four times as long on a slow phone). The chunks named in `onDemand` stay
 * compiled on first call, as do the scripts that load later: the React chunk is as large as
 * the runtime's own start code and runs less than half of it, so compiling it whole would
 * delay the start more than its calls do (its start functions are marked one by one instead,
 * see `compileStartFunctionsEarly`). The marker is one line on top; the source maps move down
 * a line with it.
 * @param {{ onDemand?: string[] }} [options] chunk names (as the code-splitting groups name them)
 * @returns {import('vite').Plugin}
 */
export function compileStartEagerly({ onDemand = [] } = {}) {
  return {
    name: 'marro:compile-start-eagerly',
    apply: 'build',
    // After the build's own passes, which put their helpers at the top of the entry.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const start = new Set();
        const visit = (fileName) => {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk' || start.has(fileName)) return;
          start.add(fileName);
          for (const dep of chunk.imports) visit(dep);
        };
        for (const [fileName, chunk] of Object.entries(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) visit(fileName);
        for (const fileName of start) {
          const chunk = bundle[fileName];
          if (onDemand.includes(chunk.name)) continue;
          chunk.code = EAGER + chunk.code;
          const map = bundle[`${fileName}.map`];
          if (map?.type !== 'asset') continue;
          const json = JSON.parse(String(map.source));
          json.mappings = `;${json.mappings}`;
          map.source = JSON.stringify(json);
        }
      },
    },
  };
}

/**
 * Marks the library functions that run before the first page shows (the list in `listFile`,
 * by module path under node_modules) for compiling while their script streams in, on the
 * browser's background threads. Compiling the whole library would hold the start up longer
 * than it saves (less than half of React runs at the start), and compiling each of these on
 * its first call stops the main thread while the app shell and the first page render. A name
 * the module no longer has is reported: the list is written again with
 * `npm run start-functions` when a library changes.
 * @param {string} listFile
 * @returns {import('vite').Plugin}
 */
export function compileStartFunctionsEarly(listFile) {
  /** @type {Record<string, string[]>} */
  const list = JSON.parse(readFileSync(listFile, 'utf8'));
  return {
    name: 'marro:compile-start-functions-early',
    apply: 'build',
    transform(code, id) {
      const path = id.replaceAll('\\', '/').replace(/\?.*$/, '');
      const at = path.lastIndexOf('/node_modules/');
      const module = at === -1 ? '' : path.slice(at + '/node_modules/'.length);
      const names = list[module];
      if (names === undefined) return null;
      const parsed = parseSync(id, code);
      if (parsed.errors.length > 0) this.error(`${id}: ${parsed.errors[0].message}`);
      const wanted = new Set(names);
      const out = markStartFunctions(code, parsed.program, wanted, id);
      if (out === null || out.found.size < wanted.size) {
        const missing = names.filter((name) => !out?.found.has(name));
        this.warn(`${module} has no function ${missing.slice(0, 5).join(', ')}${missing.length > 5 ? ` and ${missing.length - 5} more` : ''}: run npm run start-functions`);
      }
      return out === null ? null : { code: out.code, map: out.map };
    },
  };
}

/**
 * Shortens the names that React's production modules declare inside themselves (the build
 * keeps function names, so that the runtime's own functions are named in jank stacks and error
 * traces): React's internals are about half of the start's code, and their long names cost
 * parsing time and bytes. Only module-local names change; what a module exports and the
 * globals it reads keep theirs.
 * @param {RegExp} test the module ids to shorten
 * @returns {import('vite').Plugin}
 */
export function mangleModuleLocals(test) {
  return {
    name: 'marro:mangle-module-locals',
    apply: 'build',
    transform(code, id) {
      if (!test.test(id)) return null;
      const out = minifySync(id, code, { compress: false, mangle: { toplevel: true, reserved: ['exports', 'module', 'require'] }, sourcemap: true });
      if (out.errors.length > 0) this.error(`${id}: ${out.errors[0].message}`);
      return { code: out.code, map: out.map };
    },
  };
}
