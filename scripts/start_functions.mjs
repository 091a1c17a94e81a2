// The functions of a library module that run before the first page shows, named so that a
// build can find them again: the function's own name, or for an unnamed function the name it
// is assigned to (`exports.createElement = function (…) {…}`, `{ render: function (…) {…} }`).
// The build marks them for compiling while the script streams in (bench/start_functions.ts
// writes the list, scripts/vite_plugins.mjs reads it).

/**
 * Calls `visit(node, parent, parenthesized)` for every node of an ESTree tree, parents first:
 * `parent` is the nearest enclosing node that is not a pair of parentheses, `parenthesized`
 * whether the node stands directly in one.
 * @param {any} node
 * @param {(node: any, parent: any, parenthesized: boolean) => void} visit
 * @param {any} [parent]
 * @param {boolean} [parenthesized]
 */
export function walk(node, visit, parent = null, parenthesized = false) {
  visit(node, parent, parenthesized);
  const inParens = node.type === 'ParenthesizedExpression';
  const childParent = inParens ? parent : node;
  for (const key in node) {
    if (key === 'type' || key === 'start' || key === 'end') continue;
    const value = node[key];
    if (Array.isArray(value)) {
      for (const child of value) if (child !== null && typeof child?.type === 'string') walk(child, visit, childParent, inParens);
    } else if (value !== null && typeof value?.type === 'string') walk(value, visit, childParent, inParens);
  }
}

/**
 * The name a function goes by in the list, or null when it has none to go by. Generators, async
 * functions and methods are left out: the build leaves them as they are.
 * @param {any} node
 * @param {any} parent
 * @returns {string | null}
 */
export function functionKey(node, parent) {
  if (node.type !== 'FunctionDeclaration' && node.type !== 'FunctionExpression') return null;
  if (node.generator || node.async) return null;
  if (node.id) return node.id.name;
  if (parent === null) return null;
  const named = (target) => (target?.type === 'Identifier' ? target.name : target?.type === 'Literal' && typeof target.value === 'string' ? target.value : null);
  const is = (value) => {
    let v = value;
    while (v?.type === 'ParenthesizedExpression') v = v.expression;
    return v === node;
  };
  if (parent.type === 'AssignmentExpression' && is(parent.right)) {
    const left = parent.left;
    return left.type === 'MemberExpression' ? (left.computed ? named(left.property) : left.property.name) : named(left);
  }
  if (parent.type === 'Property' && is(parent.value) && !parent.computed && !parent.method && parent.kind === 'init') return named(parent.key);
  if (parent.type === 'VariableDeclarator' && is(parent.init)) return named(parent.id);
  return null;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function vlq(value) {
  let v = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = v & 31;
    v >>>= 5;
    if (v > 0) digit |= 32;
    out += BASE64[digit];
  } while (v > 0);
  return out;
}

/**
 * Rewrites a module so that V8 compiles the named functions as the script streams in: a
 * function literal in parentheses is compiled at once rather than on its first call. An
 * unnamed function expression gets the parentheses where it stands. A function declaration
 * becomes `var name = (function (…) {…});` at the top of its scope (after the scope's
 * directives), which is where the declaration's own binding was set before: code before the
 * declaration's place still sees the function, and the variable is the one the declaration
 * made. Declarations in blocks other than a function's body stay as they are, as do the
 * functions not named.
 * @param {string} code
 * @param {any} program the module's ESTree program (start and end offsets on every node)
 * @param {ReadonlySet<string>} names
 * @param {string} source the module's name, for the source map
 * @returns {{ code: string, map: object, found: Set<string> } | null} the names found among the
 *   module's functions (marked or left where they stand); null when none is
 */
export function markStartFunctions(code, program, names, source) {
  /** @type {{ pos: number, order: number, kind: 'open' | 'close' | 'hoist' | 'skip', node?: any, scope?: any }[]} */
  const events = [];
  const hoisted = new Map();
  const bodies = functionBodies(program);
  const found = new Set();
  const bodyStart = (body) => {
    const statements = body.body;
    let at = body.type === 'Program' ? 0 : body.start + 1;
    for (const statement of statements) {
      if (statement.type !== 'ExpressionStatement' || typeof statement.directive !== 'string') break;
      at = statement.end;
    }
    return at;
  };
  walk(program, (node, parent, parenthesized) => {
    const key = functionKey(node, parent);
    if (key === null || !names.has(key)) return;
    found.add(key);
    if (node.type === 'FunctionExpression') {
      if (parenthesized) return;
      events.push({ pos: node.start, order: 3, kind: 'open' }, { pos: node.end, order: 0, kind: 'close' });
      return;
    }
    const scope = parent?.type === 'Program' ? parent : bodies.has(parent) ? parent : null;
    if (scope === null) return;
    if (!hoisted.has(scope)) {
      hoisted.set(scope, []);
      events.push({ pos: bodyStart(scope), order: 1, kind: 'hoist', scope });
    }
    hoisted.get(scope).push(node);
    events.push({ pos: node.start, order: 2, kind: 'skip', node });
  });
  if (found.size === 0) return null;
  events.sort((a, b) => a.pos - b.pos || a.order - b.order);

  let out = '';
  const segments = [];
  const copy = (from, to) => {
    if (to <= from) return;
    segments.push([out.length, from]);
    for (let i = code.indexOf('\n', from); i !== -1 && i < to - 1; i = code.indexOf('\n', i + 1)) segments.push([out.length + (i + 1 - from), i + 1]);
    out += code.slice(from, to);
  };
  const emit = (from, to, own = null) => {
    let pos = from;
    for (const event of events) {
      if (event.pos < pos || event.pos >= to) continue;
      if (event.kind === 'skip' && event.node === own) continue;
      copy(pos, event.pos);
      pos = event.pos;
      if (event.kind === 'open') out += '(';
      else if (event.kind === 'close') out += ')';
      else if (event.kind === 'skip') pos = event.node.end;
      else {
        for (const fn of hoisted.get(event.scope)) {
          out += `var ${fn.id.name}=(`;
          emit(fn.start, fn.id.start, fn);
          emit(fn.id.end, fn.end, fn);
          out += ');';
        }
      }
    }
    copy(pos, to);
  };
  emit(0, code.length);
  if (events.some((e) => e.kind === 'close' && e.pos === code.length)) out += ')';
  return { code: out, map: sourceMap(out, code, segments, source), found };
}

// The blocks that are a function's own body: a declaration directly in one is hoisted to its top.
function functionBodies(program) {
  const bodies = new Set();
  walk(program, (node) => {
    if ((node.type === 'FunctionDeclaration' || node.type === 'FunctionExpression' || node.type === 'ArrowFunctionExpression') && node.body?.type === 'BlockStatement') bodies.add(node.body);
  });
  return bodies;
}

// A source map of copied stretches: each stretch, and each line inside one, maps to where it
// came from. The segments come in the order they were written out.
function sourceMap(out, code, segments, source) {
  const lineOf = lineIndex(code);
  const outLines = lineIndex(out);
  const lines = [];
  let prevSourceLine = 0;
  let prevSourceColumn = 0;
  for (const [at, from] of segments) {
    const [line, column] = outLines(at);
    const [sourceLine, sourceColumn] = lineOf(from);
    (lines[line] ??= []).push([column, sourceLine, sourceColumn]);
  }
  let mappings = '';
  for (let i = 0; i < lines.length; i++) {
    if (i > 0) mappings += ';';
    let prevColumn = 0;
    mappings += (lines[i] ?? [])
      .map(([column, sourceLine, sourceColumn]) => {
        const text = vlq(column - prevColumn) + vlq(0) + vlq(sourceLine - prevSourceLine) + vlq(sourceColumn - prevSourceColumn);
        prevColumn = column;
        prevSourceLine = sourceLine;
        prevSourceColumn = sourceColumn;
        return text;
      })
      .join(',');
  }
  return { version: 3, sources: [source], sourcesContent: [code], names: [], mappings };
}

/**
 * The offsets at which the lines of a text start.
 * @param {string} text
 * @returns {number[]}
 */
export function lineStarts(text) {
  const starts = [0];
  for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) starts.push(i + 1);
  return starts;
}

/**
 * The line and column (both from 0) of an offset in a text, as source maps count them.
 * @param {string} text
 * @returns {(offset: number) => [number, number]}
 */
export function lineIndex(text) {
  const starts = lineStarts(text);
  return (offset) => {
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return [lo, offset - starts[lo]];
  };
}
