// Small tools shared by the project's scripts, browser tests and benchmarks. Node built-ins
// only: this runs before the npm packages are installed.
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path';

/** Chromium from CHROMIUM_PATH or PATH; null when there is none. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return null;
}

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/**
 * The build's folders as `npm start` serves them, on one origin: dist/ (what a host ships),
 * dist-dev/ (the playground and the test host) and dist-maps/ (the source maps of dist/).
 */
export function builtDirs(root) {
  return ['dist', 'dist-dev', 'dist-maps'].map((name) => join(root, name));
}

/** The file at the URL path `path` in the first of the folders that has it; null when none has. */
function findFile(roots, path) {
  for (const root of roots) {
    const file = normalize(join(root, path));
    if ((file === root || file.startsWith(root + sep)) && existsSync(file) && statSync(file).isFile()) return file;
  }
  return null;
}

/**
 * A request handler serving the files under the folders (a path is looked up in each, first
 * folder first). Paths that leave them are refused. Pages are served with
 * "Document-Policy: js-profiling"; a script whose source map lies in one of the folders
 * names it in a "SourceMap" header (the shipped scripts themselves name none).
 */
export function staticHandler(dirs) {
  const roots = (Array.isArray(dirs) ? dirs : [dirs]).map((d) => resolve(d));
  return (req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (path.endsWith('/')) path += 'index.html';
    const file = findFile(roots, path);
    if (file === null) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const ext = extname(file);
    const headers = { 'content-type': MIME[ext] ?? 'application/octet-stream', 'cache-control': 'no-store' };
    // Lets the runtime's jank detector sample its stacks with the JS Self-Profiling API.
    if (ext === '.html') headers['document-policy'] = 'js-profiling';
    if ((ext === '.js' || ext === '.css') && findFile(roots, `${path}.map`) !== null) {
      headers['sourcemap'] = `${path.slice(path.lastIndexOf('/') + 1)}.map`;
    }
    res.writeHead(200, headers);
    res.end(readFileSync(file));
  };
}

/**
 * Serves the files under dirs (one folder or several, see `staticHandler`) on 127.0.0.1
 * (port 0: any free port). Rejects with the listen error (e.g. EADDRINUSE).
 * @returns {Promise<{url: string, server: import('node:http').Server, close(): Promise<void>}>}
 */
export function serveStatic(dirs, port = 0) {
  const server = createServer(staticHandler(dirs));
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      const addr = server.address();
      const p = typeof addr === 'object' && addr ? addr.port : port;
      ok({
        url: `http://127.0.0.1:${p}`,
        server,
        close: () => new Promise((done) => {
          server.close(() => done());
          server.closeAllConnections();
        }),
      });
    });
  });
}
