// The build's marking of the library functions that run at the start (compiled while their
// script streams in): the marked module behaves as the original, its source map still leads
// back to each function, and every name in the list is still a function of its module.
import { readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { join } from 'node:path';
import { parseSync } from 'rolldown/experimental';
import { describe, expect, it } from 'vitest';
import { markStartFunctions } from '../scripts/start_functions.mjs';
import { ROOT } from './harness';

/**
 * `early` calls `twice` above its declaration, so the marked text works only if the moved function
 * is already assigned when that statement runs. `a` and `b` touch on one line, which tests that
 * two edits fit side by side.
 */
const MODULE = `"use strict";
var early = twice(2);
function twice(x) { return helper(x) * 2; }
function helper(x) { 'use strict'; function inner() { return x + 1; } return inner(); }
exports.run = function () { return [early, twice(3), o.f(), blocky(), gen().next().value, o.h(), o.k]; };
var o = { f: function () { return 'f'; }, g: (function () { return 'g'; }), h() { return 'h'; }, get k() { return 'k'; } };
function blocky() { if (true) { function inBlock() { return 'b'; } return inBlock(); } }
function* gen() { yield 'gen'; }
function a() {}function b() { return typeof a; }
exports.tail = b;
`;
/**
 * 'gone' has no function in MODULE; it shows that an unknown name is just left out of `found`.
 */
const NAMES = ['twice', 'helper', 'inner', 'run', 'f', 'g', 'h', 'k', 'inBlock', 'gen', 'a', 'b', 'gone'];

/**
 * Evaluates the text as the body of a new function, so its leading directive still counts and each
 * call starts with its own `exports` and fresh variables.
 */
function run(code: string): unknown {
  const exports: Record<string, () => unknown> = {};
  new Function('exports', code)(exports);
  return [exports['run']!(), exports['tail']!()];
}

describe('marking start functions for early compiling', () => {
  const marked = markStartFunctions(MODULE, parseSync('m.js', MODULE).program, new Set(NAMES), 'm.js')!;

  it('leaves what the module does as it was, calls before a declaration included', () => {
    expect(run(marked.code)).toEqual(run(MODULE));
    // `twice(2)` is (2 + 1) * 2 = 6 and `twice(3)` is 8. The fixed values are needed because the
    // comparison above would also pass if both texts gave the same wrong result.
    expect(run(MODULE)).toEqual([[6, 8, 'f', 'b', 'gen', 'h', 'k'], 'function']);
  });

  it.each([
    ['a declaration, at the top of its scope', /^"use strict";var twice=\(function \(x\)/],
    ['a nested declaration, at the top of its function, after its directives', /'use strict';var inner=\(function \(\)/],
    ['an assigned function', /exports\.run = \(function \(\)/],
    ['a property', /f: \(function \(\)/],
    ['a function already in parentheses, once', /g: \(function \(\) \{ return 'g'; \}\)/],
    ['a declaration in a block, where it stands', /\{ function inBlock\(\)/],
    ['a generator, as it was', /function\* gen\(\)/],
    ['a method and a getter, as they were', /h\(\) \{ return 'h'; \}, get k\(\)/],
    ['two declarations that touch', /var a=\(function \(\) \{\}\);var b=\(function \(\)/],
  ])('marks %s', (_, pattern) => {
    expect(marked.code).toMatch(pattern);
  });

  it('tells which names it found, marked or not', () => {
    // 'g' and 'inBlock' count as found although they stay as they were; the generator, the method
    // and the getter do not.
    expect([...marked.found].sort()).toEqual(NAMES.filter((n) => !['gone', 'gen', 'h', 'k'].includes(n)).sort());
  });

  it('maps each moved function back to where it stood', () => {
    const map = new SourceMap(marked.map as never);
    const lineCol = (text: string, offset: number) => {
      const before = text.slice(0, offset).split('\n');
      return [before.length - 1, before.at(-1)!.length] as const;
    };
    for (const name of ['twice', 'helper', 'inner', 'b']) {
      // Points just past the opening parenthesis, at the `function` keyword, to be compared with
      // the same keyword in MODULE.
      const at = marked.code.indexOf(`var ${name}=(`) + `var ${name}=(`.length;
      const entry = map.findEntry(...lineCol(marked.code, at)) as { originalLine: number; originalColumn: number };
      expect([entry.originalLine, entry.originalColumn], name).toEqual(lineCol(MODULE, MODULE.indexOf(`function ${name}(`)));
    }
  });
});

describe('the list of start functions', () => {
  const list = JSON.parse(readFileSync(join(ROOT, 'scripts', 'start_functions.json'), 'utf8')) as Record<string, string[]>;

  it('names only functions its modules have (else: npm run start-functions)', () => {
    // An empty list would let the loop below pass without checking anything.
    expect(Object.keys(list).length).toBeGreaterThan(0);
    for (const [module, names] of Object.entries(list)) {
      const code = readFileSync(join(ROOT, 'node_modules', module), 'utf8');
      // A missing result counts as nothing found, so that module's names then all show up in the
      // failure.
      const found = markStartFunctions(code, parseSync(module, code).program, new Set(names), module)?.found ?? new Set();
      expect(names.filter((n) => !found.has(n)), module).toEqual([]);
    }
  });
});
