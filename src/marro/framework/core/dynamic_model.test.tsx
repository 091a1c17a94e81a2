/*
 * Makes models from descriptions with `DynamicModel.create` and `fromJson`, then checks the props,
 * views and errors that come out. Creating a model already runs the factories of its child slots,
 * while its own factory waits for `buildDynamicWidget`, so `buildLog` tells which views were
 * built, in what order and in which context. The fixture kinds must be registered before a test
 * builds a view, and the log is reset before each test because several expectations read it by
 * index. The static controller maps outlive their tests too, so the block that fills them clears
 * them itself.
 */
import { isValidElement } from 'react';
import { UtilConvert } from '../../basic/util_convert';
import { createBuildEnv } from './build_env';
import { dynamicApp } from '../hub/dynamic_app';
import { DynamicModel, DynamicModelError, encodeViewKey, MAX_ELEMENT_NESTING } from './dynamic_model';
import { buildLog, registerFixtureKinds, resetFixtureLogs } from '../../../testing/fixture_kinds';

/**
 * Without a `widgetId` the entry is undefined, which the model reads as null.
 */
const text = (widgetId?: string, props: Record<string, unknown> = {}) => ({ name: 'Text', widgetId, props });

beforeAll(registerFixtureKinds);
beforeEach(resetFixtureLogs);

describe('child slots', () => {
  it('makes a child description a child model with its view', () => {
    const model = DynamicModel.create({ name: 'Container', props: { child: text('t'), width: 5 } });
    const child = model.props.get('child');
    expect(child).toBeInstanceOf(DynamicModel);
    // The parent link is set before the child's view is built, since `buildDynamicWidget` files
    // the view through `parentModel`.
    expect((child as DynamicModel).parentModel).toBe(model);
    expect(isValidElement(model.propWidgets.get('child'))).toBe(true);
    expect(model.props.get('width')).toBe(5);
    // `width` takes the last branch of `addProp`, which writes to `props` alone, so it leaves no
    // entry among the views.
    expect([...model.propWidgets.keys()]).toEqual(['child']);
  });

  it('makes a list of descriptions a list of models and views in order', () => {
    const model = DynamicModel.create({ name: 'Container', props: { children: [text('a'), { name: 'Image', widgetId: 'b', props: {} }] } });
    const children = model.props.get('children') as DynamicModel[];
    expect(children.map((m) => [m.name, m.widgetId])).toEqual([['Text', 'a'], ['Image', 'b']]);
    const views = model.propWidgets.get('children') as unknown[];
    expect(views).toHaveLength(2);
    // The first item's build creates the slot's list and the second pushes onto it, so the views
    // follow the order of the descriptions.
    expect(views.map((v) => (v as { props: { widgetId: string } }).props.widgetId)).toEqual(['a', 'b']);
    // The converters see the same slots.
    expect(UtilConvert.getDynamicModelList(model.props.get('children'))).toEqual(children);
    expect(UtilConvert.getWidgetList(views)).toEqual(views);
  });

  // The first item alone decides whether a list is a slot: in `[1, text('x')]` the 1 makes it
  // plain, and the description behind it never becomes a model. An empty list has no first item to
  // decide by.
  it.each([
    ['a list whose first item is a plain value', [1, text('x')]],
    ['an empty list', []],
    ['a map without "name"', { props: {} }],
    ['a map whose "name" is null', { name: null, props: {} }],
    ['a text', 'Text'],
    ['null', null],
  ])('keeps %s as a plain prop', (_label, value) => {
    const model = DynamicModel.create({ name: 'Container', props: { slot: value } });
    // `toBe` asks for the very same object: a plain value is stored as it came, not copied.
    expect(model.props.get('slot')).toBe(value);
    expect(model.propWidgets.has('slot')).toBe(false);
    // The log is empty although a Container was created, because `create` builds child slots and
    // leaves the model's own view to the caller.
    expect(buildLog.map((entry) => entry.widgetId)).toEqual([]);
  });

  it('builds every child before its parent, slot by slot in prop order', () => {
    const root = DynamicModel.create({
      name: 'Container',
      widgetId: 'root',
      props: {
        header: { name: 'Container', widgetId: 'A', props: { child: text('B') } },
        list: [text('C'), { name: 'Container', widgetId: 'D', props: { child: text('E') } }],
      },
    });
    // Up to here `create` has built B, A, C, E and D, each as soon as its own children were done.
    // This call adds the root's entry at the end.
    root.buildDynamicWidget();
    expect(buildLog.map((e) => e.widgetId)).toEqual(['B', 'A', 'C', 'E', 'D', 'root']);
    // Each factory found its children's views ready.
    expect(buildLog.find((e) => e.widgetId === 'A')?.builtSlots).toEqual(['child']);
    expect(buildLog.find((e) => e.widgetId === 'root')?.builtSlots).toEqual(['header', 'list']);
  });

  it('keeps script-chosen prop names such as "__proto__" as plain names', () => {
    // JSON text is needed here: `JSON.parse` makes "__proto__" an own property, while the same key
    // in an object literal would set the prototype and vanish from the keys.
    const model = DynamicModel.fromJson(
      '{"name":"Container","props":{"__proto__":{"name":"Text","props":{}},"constructor":5,"toString":[{"name":"Text","props":{}}]}}',
    );
    expect([...model.props.keys()]).toEqual(['__proto__', 'constructor', 'toString']);
    expect(model.props.get('__proto__')).toBeInstanceOf(DynamicModel);
    expect(model.props.get('constructor')).toBe(5);
    expect(model.propWidgets.has('__proto__')).toBe(true);
    expect(Array.isArray(model.propWidgets.get('toString'))).toBe(true);
    // A fresh object without a `name` shows that the "__proto__" entry did not end up on
    // `Object.prototype`.
    expect(({} as Record<string, unknown>).name).toBeUndefined();
  });

  it('builds the children in the given context, else in the hub\'s current one', () => {
    const env = createBuildEnv({ page: { pageName: 'p1', mounted: true } });
    DynamicModel.create({ name: 'Container', props: { child: text('a') } }, { context: env });
    expect(buildLog[0].context).toBe(env);

    const hubEnv = createBuildEnv({ page: { pageName: 'hub', mounted: true } });
    // The hub's context is shared state, so it is put back in `finally`; otherwise a failed
    // expectation would leave `hubEnv` in place for later tests.
    const saved = dynamicApp.context;
    dynamicApp.context = hubEnv;
    try {
      DynamicModel.create({ name: 'Container', props: { child: text('b') } });
      // Index 1, because the log still holds the entry of "a" from the first half of this test.
      expect(buildLog[1].context).toBe(hubEnv);
    } finally {
      dynamicApp.context = saved;
    }
  });

  it('files a rebuilt list item in its own place instead of adding it again', () => {
    const model = DynamicModel.create({ name: 'Container', props: { children: [text('a'), text('b')] } });
    const [, second] = model.props.get('children') as DynamicModel[];
    const before = model.propWidgets.get('children') as unknown[];
    // Taken out now because the slot's array is changed in place: `before` and `after` are the
    // same array.
    const first = before[0];
    // The on-demand build returns before it touches the slot or the filing record. So `slot[1]`
    // still equals the recorded view, and the next build replaces it; had the record changed here,
    // that build would push a third view.
    second.buildDynamicWidget({ isInListViewBuilder: true, propKeyInParentModel: 'children', propIsArray: true });
    const rebuilt = second.buildDynamicWidget({ propKeyInParentModel: 'children', propIsArray: true });
    const after = model.propWidgets.get('children') as unknown[];
    expect(after).toHaveLength(2);
    expect(after[0]).toBe(first);
    expect(after[1]).toBe(rebuilt);
  });

  it('files nothing for a root or for a list item built on demand', () => {
    const model = DynamicModel.create({ name: 'Container', props: { children: [text('a')] } });
    const [item] = model.props.get('children') as DynamicModel[];
    // `isInListViewBuilder` wins over the slot key and `propIsArray`, which alone would have the
    // view filed.
    const onDemand = item.buildDynamicWidget({ isInListViewBuilder: true, propIsArray: true, propKeyInParentModel: 'children' });
    expect(model.propWidgets.get('children')).toHaveLength(1);
    expect(isValidElement(onDemand)).toBe(true);
    expect(isValidElement(model.buildDynamicWidget())).toBe(true);
  });
});

describe('description fields', () => {
  it('reads the text fields and nothing is inherited from the parent', () => {
    const model = DynamicModel.create({
      name: 'Container',
      pageName: 'home',
      contextId: 'c1',
      widgetId: 'w1',
      props: { child: text('w2') },
    });
    expect([model.name, model.pageName, model.contextId, model.widgetId]).toEqual(['Container', 'home', 'c1', 'w1']);
    const child = model.props.get('child') as DynamicModel;
    expect([child.pageName, child.contextId, child.widgetId]).toEqual([null, null, 'w2']);
  });

  // The comparison is `=== true`, so truthy values such as 1 or 'true' do not count.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [false, false],
    [undefined, false],
  ])('isStateful %j is stateful: %s', (value, expected) => {
    expect(DynamicModel.create({ name: 'Text', isStateful: value, props: {} }).isStateful).toBe(expected);
  });

  // The prefix names the JSON type and is put before strings as well, so the string 'b:true'
  // becomes 's:b:true' and cannot meet the boolean's 'b:true'.
  it.each([
    [undefined, null],
    [null, null],
    [0, 'n:0'],
    ['0', 's:0'],
    [true, 'b:true'],
    ['b:true', 's:b:true'],
    [[1, 'a'], 'j:[1,"a"]'],
  ])('key %j gives the view key %j', (value, expected) => {
    const model = DynamicModel.create({ name: 'Text', key: value, props: {} });
    expect(model.key).toBe(expected);
    // `keyValue` falls back with `??`, so 0 stays 0 while undefined becomes null.
    expect(model.keyValue).toEqual(value ?? null);
  });

  it('keeps keys of different JSON types apart', () => {
    const keys = [0, '0', false, 'false', null].map(encodeViewKey);
    // The four left are n:0, s:0, b:false and s:false; null has no view key and is filtered out.
    expect(new Set(keys.filter((k) => k !== null)).size).toBe(4);
  });
});

describe('failures reach the caller', () => {
  // The rows fail at different depths. In the list row the first item is modelled and built before
  // the 5 is reached, and in the nested row the child's error passes through the parent's `create`
  // unchanged.
  it.each([
    ['a list', [{ name: 'Text', props: {} }]],
    ['a text', '{"name":"Text"}'],
    ['null', null],
    ['missing props', { name: 'Text' }],
    ['props as a list', { name: 'Text', props: [] }],
    ['props as null', { name: 'Text', props: null }],
    ['a numeric pageName', { name: 'Text', pageName: 3, props: {} }],
    ['a map as widgetId', { name: 'Text', widgetId: {}, props: {} }],
    ['a boolean name', { name: true, props: {} }],
    ['a list item that is no map', { name: 'Container', props: { children: [text('a'), 5] } }],
    ['a nested failure', { name: 'Container', props: { child: { name: 'Text', contextId: 1, props: {} } } }],
  ])('%s', (_label, description) => {
    expect(() => DynamicModel.create(description)).toThrow(DynamicModelError);
  });

  it('passes on a failing factory and bad JSON text', () => {
    // The child's factory runs inside the parent's `create`, which catches nothing, so the
    // factory's own error comes out.
    expect(() => DynamicModel.create({ name: 'Container', props: { child: { name: 'Broken', props: {} } } })).toThrow('broken kind');
    expect(() => DynamicModel.fromJson('{"name":')).toThrow(SyntaxError);
  });

  /** `depth` elements, each the child (or the only list item) of the one before. */
  const chain = (depth: number): unknown => {
    // Wrapped from the inside out in a loop, so making 50,000 levels needs no recursion here. For
    // depth 3 the leaf goes into a `children` list (i = 1), then into a `child` slot (i = 2),
    // which sends the nesting through both branches of `addProp`.
    let description: unknown = text('leaf');
    for (let i = 1; i < depth; i++) {
      description = { name: 'Container', props: i % 2 === 0 ? { child: description } : { children: [description] } };
    }
    return description;
  };

  it('builds descriptions up to the nesting limit and refuses deeper ones with a clear error, also far deeper', () => {
    expect(DynamicModel.create(chain(MAX_ELEMENT_NESTING))).toBeInstanceOf(DynamicModel);
    // With a limit of 256, the 257th nested `create` finds the count at 256 and throws. The 50,000
    // case stops at the same level, so it gives this error rather than a stack overflow.
    for (const depth of [MAX_ELEMENT_NESTING + 1, 50_000]) {
      expect(() => DynamicModel.create(chain(depth))).toThrow(new DynamicModelError(`Element description nests deeper than ${MAX_ELEMENT_NESTING} elements`));
    }
    // The count starts afresh after a refusal.
    expect(DynamicModel.create(chain(MAX_ELEMENT_NESTING))).toBeInstanceOf(DynamicModel);
  });
});

describe('findTargetModels', () => {
  const tree = () =>
    DynamicModel.create({
      name: 'Container',
      widgetId: 'x',
      props: {
        a: { name: 'Container', widgetId: 'y', props: { child: text('x') } },
        list: [text('x', { n: 1 }), { name: 'Container', widgetId: 'z', props: { child: text('x', { n: 2 }) } }],
        plain: [1, text('x')],
      },
    });

  it('finds every match, parents first, in prop order', () => {
    const root = tree();
    const found = DynamicModel.findTargetModels(root, 'x');
    // The four are the root, the child of "y", the first list item and the child of "z". The text
    // in `plain` is not among them: its list starts with 1, so it stayed a raw map.
    expect(found).toHaveLength(4);
    expect(found[0]).toBe(root);
    const a = root.props.get('a') as DynamicModel;
    expect(found[1]).toBe(a.props.get('child'));
    expect(found.slice(2).map((m) => (m as DynamicModel).props.get('n'))).toEqual([1, 2]);
  });

  it('maps matches through the callback, keeping a match whose result is null', () => {
    const found = DynamicModel.findTargetModels(tree(), 'x', {
      // The root and the child of "y" have no `n`, so the callback answers null and the models
      // themselves stay in the result.
      findCallback: (m) => (m.props.get('n') === undefined ? null : `n${String(m.props.get('n'))}`),
    });
    expect(found.filter((f) => typeof f === 'string')).toEqual(['n1', 'n2']);
    expect(found).toHaveLength(4);
  });

  it('gives an empty list for an absent id', () => {
    expect(DynamicModel.findTargetModels(tree(), 'nope')).toEqual([]);
  });
});

describe('isModelMap', () => {
  // Only undefined and null rule a name out, so 0 passes here, though `create` would refuse it as
  // a text field. "props" is not looked at.
  it.each([
    [{ name: 'Text' }, true],
    [new Map([['name', 'Text']]), true],
    [{ name: 0 }, true],
    [{ name: null }, false],
    [{}, false],
    [[{ name: 'Text' }], false],
    ['Text', false],
    [null, false],
  ])('%j → %s', (value, expected) => {
    expect(DynamicModel.isModelMap(value)).toBe(expected);
  });
});

describe('controller maps', () => {
  // Each call makes a new model, so whatever a later call reads back comes from the static maps,
  // not from the instance.
  const model = (pageName: string | undefined, widgetId: string | undefined) =>
    DynamicModel.create({ name: 'Text', pageName, widgetId, props: {} });

  afterEach(() => {
    DynamicModel.controllers.clear();
    DynamicModel.tabControllers.clear();
  });

  it('reads none for a page or id that stored nothing', () => {
    expect(model('p', 'w').controller).toBeNull();
    model('p', 'other').controller = {};
    // Page "p" now has a map, so this covers a missing id within a known page; the first check
    // covered a missing page.
    expect(model('p', 'w').controller).toBeNull();
    expect(model('p', 'w').tabController).toBeNull();
  });

  it('shares one object between models of the same page and id; a later store replaces it', () => {
    const first = { n: 1 };
    const second = { n: 2 };
    model('p', 'w').controller = first;
    expect(model('p', 'w').controller).toBe(first);
    model('p', 'w').controller = second;
    expect(model('p', 'w').controller).toBe(second);
    expect(model('q', 'w').controller).toBeNull();
  });

  it('keeps the widgetIds in the order first stored and takes any id as a plain key', () => {
    for (const id of ['b', '__proto__', 'a', 'constructor']) model('p', id).controller = id;
    // Storing under an existing `Map` key keeps its place, so "b" stays first with its new value.
    model('p', 'b').controller = 'again';
    expect([...DynamicModel.controllers.get('p')!.keys()]).toEqual(['b', '__proto__', 'a', 'constructor']);
    expect(model('p', '__proto__').controller).toBe('__proto__');
    expect(model(undefined, undefined).controller).toBeNull();
  });

  it('forgets a removed page\'s controllers but keeps its tab controllers', () => {
    const tab = { tab: true };
    model('p', 'w').controller = { c: true };
    model('p', 'w').tabController = tab;
    DynamicModel.removePageControllers('p');
    expect(model('p', 'w').controller).toBeNull();
    expect(model('p', 'w').tabController).toBe(tab);
    // Storing null keeps an entry for the id, yet it reads the same as one never stored.
    model('p', 'w').tabController = null;
    expect(model('p', 'w').tabController).toBeNull();
  });
});
