// What `npm run build` leaves for a host, and how `npm start` serves it: dist/ holds only
// what a host ships, dist-maps/ the source maps of its scripts, and the start script's server
// takes a port, says in one line when it cannot, and stops with the process that runs it.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DIST, MAPS, ROOT } from './harness';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split('\\').join('/'))
    .sort();
}

const SHIPPED = new Set(['.js', '.css', '.woff2', '.png', '.svg', '.jpg', '.gif', '.webp']);

describe('dist/', () => {
  const files = filesUnder(DIST);
  const scripts = files.filter((f) => f.endsWith('.js'));

  it('holds index.html and the assets it uses, nothing of the playground, the test host or the maps', () => {
    expect(files).toContain('index.html');
    const strays = files.filter((f) => f !== 'index.html' && !(f.startsWith('assets/') && !f.slice(7).includes('/') && SHIPPED.has(extname(f))));
    expect(strays).toEqual([]);
    expect(files.filter((f) => /playground|phone|fake_host|test_host|e2e_/.test(f))).toEqual([]);
    expect(files.filter((f) => f.endsWith('.woff2'))).toHaveLength(1);
    for (const f of scripts) expect(readFileSync(join(DIST, f), 'utf8'), f).not.toContain('FakeHost');
  });

  it('names no source map, and every file that index.html and the styles refer to is there', () => {
    for (const f of files.filter((x) => x.endsWith('.js') || x.endsWith('.css'))) {
      expect(readFileSync(join(DIST, f), 'utf8'), f).not.toMatch(/sourceMappingURL/);
    }
    const refs: string[] = [];
    const html = readFileSync(join(DIST, 'index.html'), 'utf8');
    for (const m of html.matchAll(/(?:src|href)="([^"]+)"/g)) refs.push(resolve(DIST, m[1]!));
    for (const f of files.filter((x) => x.endsWith('.css'))) {
      for (const m of readFileSync(join(DIST, f), 'utf8').matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)/g)) {
        if (!m[1]!.startsWith('data:')) refs.push(resolve(DIST, dirname(f), m[1]!));
      }
    }
    expect(refs.length).toBeGreaterThan(2);
    expect(refs.filter((r) => !existsSync(r)).map((r) => relative(DIST, r))).toEqual([]);
  });

  // A chunk that only imports others (the bundler's facade of a lazily loaded module) has no
  // code of its own to map.
  const mapped = scripts.filter((f) => !/^(import"[^"]+";)*\s*$/.test(readFileSync(join(DIST, f), 'utf8')));

  it('has the map of every script in dist-maps/ at the same path, its sources reachable from there', () => {
    expect(mapped.length).toBeGreaterThan(0);
    expect(filesUnder(MAPS)).toEqual(mapped.map((f) => `${f}.map`));
    const sources = new Set<string>();
    for (const f of mapped) {
      const map = JSON.parse(readFileSync(join(MAPS, `${f}.map`), 'utf8')) as { file: string; sources: string[] };
      expect(map.file).toBe(f.slice(f.lastIndexOf('/') + 1));
      for (const s of map.sources) sources.add(relative(ROOT, resolve(MAPS, dirname(f), s.replace(/\?.*$/, ''))).split('\\').join('/'));
    }
    expect(sources).toContain('src/marro_core/entry.ts');
    expect([...sources].filter((s) => !existsSync(join(ROOT, s)))).toEqual([]);
  });
});

// ---- npm start ----

const START = join(ROOT, 'scripts', 'start.mjs');

interface Run { code: number | null; stdout: string; stderr: string }

function finish(child: ChildProcess): Promise<Run> {
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (d: Buffer) => { stdout += d; });
  child.stderr!.on('data', (d: Buffer) => { stderr += d; });
  return new Promise((done) => child.on('close', (code) => done({ code, stdout, stderr })));
}

/** The address the start script prints once it serves. */
function servedUrl(child: ChildProcess): Promise<string> {
  return new Promise((done, fail) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d;
      const m = /playground: +(http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) done(m[1]!);
    });
    child.on('close', () => fail(new Error(`the start script ended: ${out}`)));
  });
}

async function refused(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return false;
  } catch {
    return true;
  }
}

async function untilRefused(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await refused(url)) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`${url} still answers`);
}

describe('npm start', () => {
  it.each([
    ['a busy port', (port: number) => ['--port', String(port)], {}, /^Port \d+ on 127\.0\.0\.1 is in use: choose another with `PORT=8080 npm start` or `npm start -- --port 8080`\.$/],
    ['a PORT that is no number', () => [], { PORT: 'http' }, /^"http" is not a port number \(0 to 65535\): choose one with `PORT=8080 npm start`/],
    ['a --port past 65535', () => ['--port=70000'], {}, /^"70000" is not a port number/],
  ])('says in one line what is wrong with %s, and ends', async (_label, args, env, line) => {
    const busy: Server = createServer();
    await new Promise<void>((ok) => busy.listen(0, '127.0.0.1', () => ok()));
    const port = (busy.address() as { port: number }).port;
    try {
      const run = await finish(spawn(process.execPath, [START, ...args(port), '--no-build'], { cwd: ROOT, env: { ...process.env, PORT: '', ...env } }));
      expect(run.code).toBe(1);
      expect(run.stdout).toBe('');
      expect(run.stderr.trim().split('\n')).toHaveLength(1);
      expect(run.stderr.trim()).toMatch(line);
    } finally {
      busy.close();
    }
  });

  it.each([
    ['SIGINT', 'SIGINT', false],
    ['SIGTERM', 'SIGTERM', false],
    // npm runs the script under `sh -c`, and its SIGTERM reaches that shell only.
    ['SIGTERM to the shell that npm runs it in', 'SIGTERM', true],
  ] as const)('serves dist/ and dist-dev/ on the port given, and stops on %s', async (_label, signal, shell) => {
    const child = shell
      ? spawn('sh', ['-c', `"${process.execPath}" "${START}" --port 0 --no-build`], { cwd: ROOT })
      : spawn(process.execPath, [START, '--port', '0', '--no-build'], { cwd: ROOT });
    let server: number | undefined;
    try {
      const url = await servedUrl(child);
      server = shell ? Number(execFileSync('ps', ['-o', 'pid=', '--ppid', String(child.pid)], { encoding: 'utf8' }).trim()) : child.pid;
      const page = await fetch(`${url}/index.html`);
      expect([page.status, page.headers.get('document-policy')]).toEqual([200, 'js-profiling']);
      expect((await fetch(`${url}/playground/index.html`)).status).toBe(200);
      child.kill(signal);
      await untilRefused(`${url}/index.html`);
    } finally {
      for (const pid of [server, child.pid]) {
        try {
          if (pid !== undefined) process.kill(pid, 'SIGKILL');
        } catch {
          // ended already
        }
      }
    }
  });
});
