import type { ReactElement } from 'react';
import { DynamicModel } from '../core/dynamic_model';
import { ProxyBase, RegisterWidget, type ProxyClass } from '../core/register_widget';
import { REGISTRY_LIST, RegisterProxy } from './registry_list';
import { ProxyQWText } from './data/texts/text_view';
import { ProxyKESTOViewSlider, ProxyQWAnimation } from './lazy_kinds';
import { registerAllKinds } from '../../../testing/all_kinds';

// A stand-in factory for every type name of the list, recording the order of the registrations.
const registrations: string[] = [];

function standIn(typeName: string, mark: string): ProxyClass {
  return class extends ProxyBase {
    static override readonly typeName = typeName;
    static override register(): void {
      registrations.push(typeName);
      super.register();
    }
    build(): ReactElement {
      return <i data-mark={mark} />;
    }
  };
}

describe('the registry list', () => {
  it('lists 84 registrations of 82 names; "ZKViewSlider" and "AnimateView" come twice, by the same factory', () => {
    expect(REGISTRY_LIST).toHaveLength(84);
    const names = REGISTRY_LIST.map((factory) => factory.typeName);
    expect(new Set(names).size).toBe(82);
    // Keeps the second place of a repeated factory, so the result follows the order of the
    // repeats: "ZKViewSlider" repeats before "AnimateView", although "AnimateView" is listed
    // first.
    const twice = REGISTRY_LIST.filter((factory, i) => REGISTRY_LIST.indexOf(factory) !== i);
    expect(twice).toEqual([ProxyKESTOViewSlider, ProxyQWAnimation]);
    expect(twice.map((factory) => factory.typeName)).toEqual(['ZKViewSlider', 'AnimateView']);
    // One factory per type name.
    expect(new Set(REGISTRY_LIST).size).toBe(82);
  });

  it('finds the factory of each of its type names, and none for another name', () => {
    for (const factory of REGISTRY_LIST) expect(RegisterProxy.factoryOf(factory.typeName)).toBe(factory);
    expect(RegisterProxy.factoryOf('NoSuchKind')).toBeUndefined();
  });

  it('refuses a factory of a type name that the list does not have', () => {
    expect(() => RegisterProxy.provide(standIn('NoSuchKind', 'x'))).toThrow(/"NoSuchKind"/);
    expect(RegisterProxy.factoryOf('NoSuchKind')).toBeUndefined();
  });

  it('runs once, in the order of the list; a later registration replaces the earlier', () => {
    // Every type name gets a stand-in, which records when it registers.
    const names = REGISTRY_LIST.map((factory) => factory.typeName);
    // Before the list has run, `provide` only stores the factory, so `registrations` is still
    // empty afterwards.
    for (const name of new Set(names)) RegisterProxy.provide(standIn(name, 'first'));
    expect(RegisterProxy.isRegistered).toBe(false);

    RegisterProxy.register();
    RegisterProxy.register();

    expect(RegisterProxy.isRegistered).toBe(true);
    // `names` has 84 entries, repeats included. A second run of the list would have recorded 168.
    expect(registrations).toEqual(names);
    const registry = RegisterWidget.getInstance();
    for (const name of names) expect(registry.entryOf(name)).toBeDefined();

    // A factory plugged in after the list ran registers at once and replaces the entry.
    RegisterProxy.provide(standIn('Text', 'second'));
    const view = DynamicModel.create({ name: 'Text', props: {} }).buildDynamicWidget();
    // The mark is read from the element's props, so nothing has to be rendered.
    expect((view.props as { 'data-mark': string })['data-mark']).toBe('second');
    expect(RegisterProxy.factoryOf('Text')).not.toBe(ProxyQWText);
  });
});

describe('the kinds that load late', () => {
  it('are named in the list as their own factories name themselves: once loaded, nothing is left to load', async () => {
    await registerAllKinds();
    const description = JSON.stringify(REGISTRY_LIST.map((factory) => ({ name: factory.typeName })));
    expect(RegisterWidget.getInstance().loadsFor(description)).toBeNull();
  });
});
