#!/usr/bin/env node
// `npm start`: serves the build on http://127.0.0.1:<port> (5173 unless `PORT=8080 npm start`
// or `npm start -- --port 8080`) and prints the runtime's and the playground's addresses.
// The port is taken first, so that a busy one is said before anything is built; the build runs
// in this process and requests wait for it. `--no-build` serves the last build as it is.
// The server stops on SIGINT and SIGTERM, and when the process that started it goes away
// (npm runs this under a shell that does not pass its SIGTERM on).
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { builtDirs, staticHandler } from './lib.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
const HOW = 'with `PORT=8080 npm start` or `npm start -- --port 8080`';

/** The port from `--port N`, `--port=N` or PORT; 5173 when none is given. Throws a one-line Error when it is no port. */
function readPort(argv, env) {
  let text;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--port') text = argv[i + 1] ?? '';
    else if (argv[i].startsWith('--port=')) text = argv[i].slice('--port='.length);
  }
  if (text === undefined) text = env.PORT || '5173';
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`"${text}" is not a port number (0 to 65535): choose one ${HOW}.`);
  return port;
}

function fail(line) {
  console.error(line);
  process.exit(1);
}

async function main() {
  let port;
  try {
    port = readPort(process.argv.slice(2), process.env);
  } catch (e) {
    fail(e.message);
  }

  let built;
  const ready = new Promise((done) => { built = done; });
  const handle = staticHandler(builtDirs(root));
  const server = createServer((req, res) => { void ready.then(() => handle(req, res)); });
  await new Promise((ok) => {
    server.once('error', (e) => {
      if (e.code === 'EADDRINUSE') fail(`Port ${port} on ${HOST} is in use: choose another ${HOW}.`);
      if (e.code === 'EACCES') fail(`Port ${port} on ${HOST} needs more rights than this user has: choose another ${HOW}.`);
      fail(`Cannot serve on ${HOST}:${port}: ${e.message}`);
    });
    server.listen(port, HOST, ok);
  });

  let stopping = false;
  const stop = (code = 0) => {
    if (stopping) return;
    stopping = true;
    server.close(() => process.exit(code));
    server.closeAllConnections();
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop());
  const parent = process.ppid;
  setInterval(() => { if (process.ppid !== parent) stop(); }, 250).unref();

  if (!process.argv.includes('--no-build')) {
    const { buildAll, printBuildError } = await import('./build.mjs');
    try {
      await buildAll();
    } catch (e) {
      printBuildError(e);
      stop(1);
      return;
    }
  }
  built();

  const url = `http://${HOST}:${server.address().port}`;
  console.log(`\nmarro runtime:    ${url}/index.html#marro/marro-page?page=home&jsBundlePath=a.js&buildType=2`);
  console.log(`  debug mode:     ${url}/index.html#marro/marro-page?page=home&jsBundlePath=a.js`);
  console.log(`playground:       ${url}/playground/index.html`);
  console.log('Ctrl-C stops the server.\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
