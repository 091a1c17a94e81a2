// The kinds' traits as the layers below the kinds read them, and the rule that those layers
// never name a kind.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { DynamicModel } from '../core/dynamic_model';
import { RegisterWidget, type KindTraits } from '../core/register_widget';
import { QWBasicWidget } from '../element/basic_widget';
import { registerAllKinds } from '../../../testing/all_kinds';

beforeAll(() => registerAllKinds());

const element = (name: string, props: Record<string, unknown> = {}) =>
  new QWBasicWidget(DynamicModel.create({ name, pageName: 'p', widgetId: 'w', props: { _onTapId: '1', ...props } }));

describe('the traits of the registered kinds', () => {
  it.each([
    ['Input', {}, true, false],
    ['Checkbox', {}, true, false],
    ['Switch', {}, true, false],
    ['Radio', {}, true, false],
    ['NativeView', {}, true, false],
    ['Text', {}, false, true],
    ['Text', { richText: [] }, false, true],
    ['Text', { richText: [{ text: 'a' }] }, true, false],
    ['Image', {}, false, true],
    ['Button', {}, false, false],
    ['Container', {}, false, false],
  ] as [string, Record<string, unknown>, boolean, boolean][])('%s %j: a tap obstacle %s, tap-expandable %s', (name, props, obstacle, expandable) => {
    const w = element(name, props);
    expect(w.isTapObstacle).toBe(obstacle);
    expect(w.isExpandable(false)).toBe(expandable);
  });

  it('the kinds that are sheets, keep their padding, blur, size their wrapper or fill a page or a container', () => {
    const registry = RegisterWidget.getInstance();
    const holding = (trait: keyof KindTraits) => registry.names.filter((name) => registry.traitsOf(name)[trait] === true);
    expect({
      sheet: holding('sheet'),
      ownPadding: holding('ownPadding'),
      backdropBlur: holding('backdropBlur'),
      sizedWrapper: holding('sizedWrapper'),
      fillsPage: holding('fillsPage'),
      fillsContainer: holding('fillsContainer'),
    }).toEqual({
      sheet: ['DragableScrollView', 'TwoDragScrollView', 'SnapDragableScrollView', 'ThreeDragScrollView', 'DragableListView'],
      ownPadding: ['ScrollView', 'ListView'],
      backdropBlur: ['Container'],
      sizedWrapper: ['AppBar'],
      fillsPage: ['ScrollView', 'ListView', 'TabbarDoubleView'],
      fillsContainer: ['ScrollView', 'ListView', 'GridView', 'CustomScrollView'],
    });
  });

  it('a name that no kind registered has none', () => {
    expect(RegisterWidget.getInstance().traitsOf('NoSuchKind')).toEqual({});
    expect(element('NoSuchKind').isTapObstacle).toBe(false);
    expect(element('NoSuchKind').isExpandable(false)).toBe(false);
  });
});

// The modules below the kinds: the platform layers, the shared records and services, the
// console, the model, registry, hub and page views, the element base, and the modules at the
// top of the kinds' folder (what the kinds share).
const MARRO = join(process.cwd(), 'src/marro');
const BELOW_KINDS = ['platform', 'basic', 'assets', 'devtools', 'framework/core', 'framework/hub', 'framework/pages', 'framework/element'];
const SOURCE = /\.(ts|tsx|js|mjs)$/;

function sourcesIn(dir: string, deep: boolean): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return deep ? sourcesIn(path, true) : [];
    return SOURCE.test(entry) && !entry.includes('.test.') ? [path] : [];
  });
}

/** Every string literal (and template or JSX text) of a module that is exactly one of `names`. */
function namesIn(path: string, names: ReadonlySet<string>, anyName: RegExp): string[] {
  const text = readFileSync(path, 'utf8');
  // Only a module that holds one of the names as a word at all can hold it as a string.
  if (!anyName.test(text)) return [];
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false, path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const hits: string[] = [];
  const visit = (node: ts.Node): void => {
    const literal = ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) ? node.text : ts.isJsxText(node) ? node.text.trim() : null;
    if (literal !== null && names.has(literal)) {
      const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
      hits.push(`${relative(MARRO, path)}:${line} "${literal}"`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return hits;
}

describe('below the kinds', () => {
  // Parsing the modules takes a while on a busy machine: the time limit only guards against a hang.
  it('no module names a registered kind in a string', { timeout: 60_000 }, () => {
    const names = new Set(RegisterWidget.getInstance().names);
    expect(names.size).toBeGreaterThan(80);
    const anyName = new RegExp(`\\b(${[...names].join('|')})\\b`);
    const files = [
      ...BELOW_KINDS.flatMap((dir) => sourcesIn(join(MARRO, dir), true)),
      // the registry list and the loaders of the kinds that load late list the kinds by name
      ...sourcesIn(join(MARRO, 'framework/widget'), false).filter((path) => !/(registry_list|lazy_kinds)\.ts$/.test(path)),
    ];
    expect(files.some((path) => path.endsWith('element/basic_widget.tsx'))).toBe(true);
    expect(files.flatMap((path) => namesIn(path, names, anyName))).toEqual([]);
  });
});
