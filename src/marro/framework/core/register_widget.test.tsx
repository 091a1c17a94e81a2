/*
 * Checks how a description's name becomes a view through the registry: unregistered names,
 * stateful wrapping, replaced registrations and kinds whose code is loaded on demand. build
 * creates a model and returns it with its view. The lazy tests register a loader whose promise
 * they settle themselves, then pass texts to loadsFor, which starts the loads a text needs and
 * answers a promise, or null when there is nothing to wait for. The registry is one shared
 * instance that keeps its entries, so the tests register kinds under names of their own.
 */
import { act, render } from '@testing-library/react';
import { DevInfo, devtools, InfoType } from '../../basic/devtools';
import { DynamicModel } from './dynamic_model';
import { DynamicWidget, isDynamicWidgetElement, preferredSizeOf, SizedDynamicWidget } from './dynamic_widget';
import { ProxyBase, RegisterWidget, type ProxyClass } from './register_widget';
import { registerFixtureKinds, resetFixtureLogs } from '../../../testing/fixture_kinds';

beforeAll(registerFixtureKinds);
beforeEach(resetFixtureLogs);

const build = (description: unknown) => {
  const model = DynamicModel.create(description);
  return { model, view: model.buildDynamicWidget() };
};

describe('unregistered names', () => {
  it('render an empty box, never wrapped, with one Error entry naming them', () => {
    const insert = vi.spyOn(devtools, 'insert');
    const { model, view } = build({ name: 'Nope', isStateful: true, props: {} });
    // The description is stateful, yet the fallback box gets no wrapper and the model records
    // none.
    expect(isDynamicWidgetElement(view)).toBe(false);
    expect(model.dynamicWidget).toBeNull();
    expect(insert).toHaveBeenCalledTimes(1);
    const [type, info] = insert.mock.calls[0];
    expect(type).toBe(InfoType.error);
    expect(info).toBeInstanceOf(DevInfo);
    expect(info.title).toBe('Render Error');
    expect(info.content).toBe('Widget Nope has not register, it will be replaced with a Container widget or null');

    const { container } = render(view);
    expect(container.firstElementChild?.tagName).toBe('DIV');
    expect(container.firstElementChild?.childNodes).toHaveLength(0);
  });

  // These names exist on every ordinary object's prototype, so a lookup in a plain object would
  // find an inherited member instead of reporting the name as unregistered.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])(
    'treats "%s" as an unregistered name',
    (name) => {
      const insert = vi.spyOn(devtools, 'insert');
      const { view } = build({ name, props: {} });
      expect(view.type).toBe('div');
      expect(insert.mock.calls[0][1].content).toContain(`Widget ${name} has not register`);
    },
  );

  it('names a description without a name "null" and goes on with the tree', () => {
    const insert = vi.spyOn(devtools, 'insert');
    const { model } = build({ name: 'Container', props: { children: [{ name: 'Text', props: {} }, { props: {} }, { name: 'Gone', props: {} }] } });
    // The nameless child and the unknown one keep their places, so one bad entry does not shift or
    // drop its siblings.
    expect(model.propWidgets.get('children')).toHaveLength(3);
    // The second word of the message is the name: "Widget Gone has not register" gives "Gone". The
    // entries follow the order of the children.
    expect(insert.mock.calls.map((call) => call[1].content?.split(' ')[1])).toEqual(['null', 'Gone']);
  });
});

describe('stateful wrapping', () => {
  it('wraps a stateful element in a DynamicWidget recorded on its model', () => {
    const { model, view } = build({ name: 'Button', isStateful: true, key: 3, props: {} });
    expect(view.type).toBe(DynamicWidget);
    expect(model.dynamicWidget).toBe(view);
    // The prefix keeps the number 3 apart from the string "3", which would otherwise be the same
    // React key.
    expect(view.key).toBe('n:3');
    const props = view.props as { model: DynamicModel; child: { props: { kind: string } } };
    expect(props.model).toBe(model);
    expect(props.child.props.kind).toBe('Button');
  });

  it('leaves a non-stateful element unwrapped', () => {
    // The string "true" does not count as stateful; the flag has to be the boolean.
    const { model, view } = build({ name: 'Button', isStateful: 'true', props: {} });
    expect(isDynamicWidgetElement(view)).toBe(false);
    expect(model.dynamicWidget).toBeNull();
  });

  it('wraps a stateful "AppBar" in a SizedDynamicWidget with the app bar\'s preferred size', () => {
    const stateful = build({ name: 'AppBar', isStateful: true, props: { height: 60 } }).view;
    expect(stateful.type).toBe(SizedDynamicWidget);
    // The size is read through the wrapper: its reader asks for the preferred size of its child,
    // where height 60 comes from the props.
    expect(preferredSizeOf(stateful)).toEqual({ width: Infinity, height: 60 });
    const plain = build({ name: 'AppBar', props: { height: 50 } }).view;
    expect(plain.type).not.toBe(SizedDynamicWidget);
    expect(preferredSizeOf(plain)).toEqual({ width: Infinity, height: 50 });
    // DynamicWidget has no size reader, so the answer is null without looking at its child.
    expect(preferredSizeOf(build({ name: 'Button', isStateful: true, props: {} }).view)).toBeNull();
  });
});

describe('registration', () => {
  it('replaces an earlier registration of the same name', () => {
    const registry = RegisterWidget.getInstance();
    const first = vi.fn(() => <i />);
    const second = vi.fn(() => <b />);
    registry.register(first, 'Twice');
    registry.register(second, 'Twice');
    const { view } = build({ name: 'Twice', props: {} });
    expect(view.type).toBe('b');
    expect(first).not.toHaveBeenCalled();
    expect(registry.names.filter((n) => n === 'Twice')).toHaveLength(1);
  });

  it('hands the builder the model and the build context', () => {
    const builder = vi.fn(() => <i />);
    RegisterWidget.getInstance().register(builder, 'Probe');
    const model = DynamicModel.create({ name: 'Probe', props: {} });
    const context = { mounted: true, navigator: null, rootNavigator: null, overlay: null, root: null, parent: null };
    // Calls render directly so that the test can supply its own context and check that the same
    // arguments reach the builder.
    RegisterWidget.getInstance().render(model, context);
    expect(builder).toHaveBeenCalledWith(model, context);
  });
});

describe('kinds whose code loads when first named', () => {
  /** Files `typeName` with a loader that the test settles; the kind's view is <i data-kind>. */
  function lazyKind(typeName: string) {
    const factory = class extends ProxyBase {
      static override readonly typeName = typeName;
      build(model: DynamicModel) {
        return <i data-kind={typeName} data-id={model.widgetId ?? ''} />;
      }
    };
    // Both stay no-ops until load is called, because the promise's executor assigns them. Each
    // further load reassigns them to the newest promise.
    let arrive = () => {};
    let fail: (e: unknown) => void = () => {};
    const load = vi.fn(() => new Promise<ProxyClass>((resolve, reject) => {
      arrive = () => resolve(factory);
      fail = reject;
    }));
    RegisterWidget.getInstance().registerLazy(typeName, load);
    // The arrow functions look up arrive and fail when called; returning the variables themselves
    // would hand out the initial no-ops.
    return { load, arrive: () => arrive(), fail: (e: unknown) => fail(e) };
  }

  const registry = () => RegisterWidget.getInstance();
  let named = 0;
  // Stringifying a text again escapes its quotes, so {"name":"@"} travels as {\"name\":\"@\"}, and
  // one more level escapes the backslashes too. The name has to be recognised at each of these
  // depths.
  const nested = (text: string) => JSON.stringify({ args: { params: { widgetRenderData: text } } });

  // The "@" stands for the kind's name and is filled in per case. In the last row, LazyNamed6
  // turns into LazyNamed6More, which must not load LazyNamed6.
  it.each([
    ['a description', '{"name":"@","props":{}}', true],
    ['a description text inside a message', nested('{"name":"@","props":{}}'), true],
    ['a description text in a prop of one inside a message', nested(JSON.stringify({ name: 'Container', props: { data: '{"name":"@","props":{}}' } })), true],
    ['spaces around the colon', '{ "name" : "@" }', true],
    ['the name as the value of another key', '{"name":"Text","props":{"text":"@"}}', false],
    ['a longer name beginning with it', '{"name":"@More","props":{}}', false],
  ])('%s: the kind loads: %s', (_label, text, loads) => {
    const name = `LazyNamed${++named}`;
    const kind = lazyKind(name);
    const wait = registry().loadsFor(text.replaceAll('@', name));
    expect(wait !== null).toBe(loads);
    // Checked without awaiting, so the load has to start within the loadsFor call itself.
    expect(kind.load).toHaveBeenCalledTimes(loads ? 1 : 0);
  });

  it('loads a kind once however often it is named, and once it is there a text naming it waits for nothing', async () => {
    const kind = lazyKind('LazyOnce');
    const text = JSON.stringify({ name: 'Container', props: { children: [{ name: 'LazyOnce', props: {} }, { name: 'LazyOnce', props: {} }] } });
    const first = registry().loadsFor(text)!;
    // The first load is still pending here: this call must answer a promise to wait on without
    // calling the loader again.
    const second = registry().loadsFor(text)!;
    expect(kind.load).toHaveBeenCalledTimes(1);
    kind.arrive();
    await Promise.all([first, second]);
    expect(registry().loadsFor(text)).toBeNull();
    expect(build({ name: 'LazyOnce', widgetId: 'w', props: {} }).view.type).toBe('i');
  });

  it('a model built before its code came shows nothing, then the kind\'s view', async () => {
    const kind = lazyKind('LazyLate');
    const { container } = render(build({ name: 'LazyLate', widgetId: 'late', props: {} }).view);
    expect(container.innerHTML).toBe('');
    await act(async () => {
      // arrive works here only because building or rendering the model has already started the
      // load. Otherwise it would still be the no-op, and the wait below would never settle.
      kind.arrive();
      await registry().loadsFor('{"name":"LazyLate"}');
    });
    expect(container.querySelector('[data-kind="LazyLate"]')?.getAttribute('data-id')).toBe('late');
  });

  it('a failed load is reported, and the next text naming the kind loads it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const report = vi.spyOn(RegisterWidget, 'reportUnregistered').mockImplementation(() => {});
    const kind = lazyKind('LazyBroken');
    const wait = registry().loadsFor('{"name":"LazyBroken"}')!;
    kind.fail(new Error('offline'));
    // The wait resolves even though the load rejected: the failure goes to the report, and a
    // rejection here would fail the test.
    await wait;
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]![0]).toMatch(/LazyBroken.*offline/);
    // A failed load does not stay recorded as pending or done, so this call starts a second one.
    expect(registry().loadsFor('{"name":"LazyBroken"}')).not.toBeNull();
    expect(kind.load).toHaveBeenCalledTimes(2);
  });

  it('keeps a registration that replaced the entry while the code was loading', async () => {
    const kind = lazyKind('LazyReplaced');
    const wait = registry().loadsFor('{"name":"LazyReplaced"}')!;
    registry().register(() => <b />, 'LazyReplaced');
    kind.arrive();
    await wait;
    // The view is "b", not the loaded class's "i": code arriving late must not overwrite the newer
    // registration.
    expect(build({ name: 'LazyReplaced', props: {} }).view.type).toBe('b');
  });
});
