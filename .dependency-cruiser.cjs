// The import rules of the runtime, checked by `npm run check:layers` (part of `npm test`):
//   - no cycle of value imports anywhere;
//   - every module imports only from its own layer or the layers below it.
// The layers are read from the numbered list in the Layout section of README.md, lowest first;
// a module belongs to the layer of the longest path of the list that covers it.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

function readLayers() {
  const readme = readFileSync(join(__dirname, 'README.md'), 'utf8');
  const section = readme.split(/^## /m).find((part) => part.startsWith('Layout'));
  if (section === undefined) throw new Error('README.md has no Layout section');
  // One item per layer: a numbered line and the indented lines that continue it.
  const items = [];
  for (const line of section.split('\n')) {
    if (/^\d+\.\s/.test(line)) items.push(line);
    else if (/^\s+\S/.test(line) && items.length > 0) items[items.length - 1] += ' ' + line.trim();
  }
  const layers = [];
  for (const text of items) {
    const item = /^(\d+)\.\s+(.*)$/.exec(text);
    const paths = [...item[2].matchAll(/`(src\/[^`]+)`/g)].map((m) => m[1]);
    if (paths.length === 0) throw new Error(`README.md Layout: layer ${item[1]} names no path`);
    layers.push({ number: Number(item[1]), title: item[2].replace(/`/g, '').split(':')[0], paths });
  }
  if (layers.length === 0) throw new Error('README.md Layout lists no layers');
  return layers;
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const pattern = (path) => (path.endsWith('/') ? `^${escape(path)}` : `^${escape(path)}$`);
const covers = (outer, inner) => outer !== inner && outer.endsWith('/') && inner.startsWith(outer);

const layers = readLayers();
const all = layers.flatMap((layer, index) => layer.paths.map((path) => ({ path, index })));

// For each layer: its modules (its paths without the deeper paths of other layers) must not
// import the modules of any higher layer (their paths without the deeper paths of lower ones).
const layerRules = layers.slice(0, -1).map((layer, index) => {
  const own = all.filter((p) => p.index === index);
  const higher = all.filter((p) => p.index > index);
  return {
    name: `layer-${layer.number}`,
    comment: `${layer.title}: imports only from its own layer or lower ones (README.md, Layout)`,
    severity: 'error',
    from: {
      path: own.map((p) => pattern(p.path)),
      pathNot: all.filter((p) => p.index !== index && own.some((o) => covers(o.path, p.path))).map((p) => pattern(p.path)),
    },
    to: {
      path: higher.map((p) => pattern(p.path)),
      pathNot: all.filter((p) => p.index <= index && higher.some((h) => covers(h.path, p.path))).map((p) => pattern(p.path)),
    },
  };
});

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'a cycle of value imports: the modules load in an order that depends on the entry',
      severity: 'error',
      from: {},
      to: {
        circular: true,
        dependencyTypesNot: ['type-only'],
        viaOnly: { dependencyTypesNot: ['type-only'] },
      },
    },
    {
      name: 'unlisted-module',
      comment: 'every runtime module lies in a layer of README.md, Layout',
      severity: 'error',
      from: { pathNot: all.map((p) => pattern(p.path)).concat(['\\.test\\.tsx?$']) },
      to: {},
    },
    ...layerRules,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
