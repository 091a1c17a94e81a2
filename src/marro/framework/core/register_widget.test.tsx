import { render } from '@testing-library/react';
import { DevInfo, devtools, InfoType } from '../../basic/devtools';
import { DynamicModel } from './dynamic_model';
import { DynamicWidget, isDynamicWidgetElement, preferredSizeOf, SizedDynamicWidget } from './dynamic_widget';
import { RegisterWidget } from './register_widget';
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
    expect(model.propWidgets.get('children')).toHaveLength(3);
    expect(insert.mock.calls.map((call) => call[1].content?.split(' ')[1])).toEqual(['null', 'Gone']);
  });
});

describe('stateful wrapping', () => {
  it('wraps a stateful element in a DynamicWidget recorded on its model', () => {
    const { model, view } = build({ name: 'Button', isStateful: true, key: 3, props: {} });
    expect(view.type).toBe(DynamicWidget);
    expect(model.dynamicWidget).toBe(view);
    expect(view.key).toBe('n:3');
    const props = view.props as { model: DynamicModel; child: { props: { kind: string } } };
    expect(props.model).toBe(model);
    expect(props.child.props.kind).toBe('Button');
  });

  it('leaves a non-stateful element unwrapped', () => {
    const { model, view } = build({ name: 'Button', isStateful: 'true', props: {} });
    expect(isDynamicWidgetElement(view)).toBe(false);
    expect(model.dynamicWidget).toBeNull();
  });

  it('wraps a stateful "AppBar" in a SizedDynamicWidget with the app bar\'s preferred size', () => {
    const stateful = build({ name: 'AppBar', isStateful: true, props: { height: 60 } }).view;
    expect(stateful.type).toBe(SizedDynamicWidget);
    expect(preferredSizeOf(stateful)).toEqual({ width: Infinity, height: 60 });
    const plain = build({ name: 'AppBar', props: { height: 50 } }).view;
    expect(plain.type).not.toBe(SizedDynamicWidget);
    expect(preferredSizeOf(plain)).toEqual({ width: Infinity, height: 50 });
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
    RegisterWidget.getInstance().render(model, context);
    expect(builder).toHaveBeenCalledWith(model, context);
  });
});
