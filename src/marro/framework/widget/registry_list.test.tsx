import type { ReactElement } from 'react';
import { DynamicModel } from '../core/dynamic_model';
import { ProxyBase, RegisterWidget, type ProxyClass } from '../core/register_widget';
import { REGISTRY_LIST, RegisterProxy, type FactoryName } from './registry_list';

// A stand-in factory for every row of the list, recording the order of the registrations.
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
    expect(new Set(REGISTRY_LIST.map(([name]) => name)).size).toBe(82);
    const twice = REGISTRY_LIST.filter(([name], i) => REGISTRY_LIST.findIndex(([other]) => other === name) !== i);
    expect(twice).toEqual([
      ['ZKViewSlider', 'ProxyKESTOViewSlider'],
      ['AnimateView', 'ProxyQWAnimation'],
    ]);
    // One factory per type name.
    expect(new Set(REGISTRY_LIST.map(([, factory]) => factory)).size).toBe(82);
  });

  it('registers every landed factory under its row\'s type name', () => {
    for (const [typeName, factoryName] of REGISTRY_LIST) {
      const factory = RegisterProxy.factoryOf(factoryName);
      if (factory !== undefined) expect(factory.typeName).toBe(typeName);
    }
  });

  it('refuses a factory that serves another type name than its row', () => {
    expect(() => RegisterProxy.provide('ProxyQWText', standIn('Image', 'x'))).toThrow(/"Image".*"Text"/);
  });

  it('runs once, in the order of the list; a later registration replaces the earlier', () => {
    // Rows whose factory has landed keep it; the others get a stand-in.
    const standInNames = new Set<string>();
    for (const [typeName, factoryName] of REGISTRY_LIST) {
      if (RegisterProxy.factoryOf(factoryName) !== undefined && !standInNames.has(typeName)) continue;
      if (!standInNames.has(typeName)) RegisterProxy.provide(factoryName as FactoryName, standIn(typeName, 'first'));
      standInNames.add(typeName);
    }
    expect(RegisterProxy.isRegistered).toBe(false);

    RegisterProxy.register();
    RegisterProxy.register();

    expect(RegisterProxy.isRegistered).toBe(true);
    expect(registrations).toEqual(REGISTRY_LIST.map(([name]) => name).filter((name) => standInNames.has(name)));
    const registry = RegisterWidget.getInstance();
    for (const [name] of REGISTRY_LIST) expect(registry.entryOf(name)).toBeDefined();

    // A factory plugged in after the list ran registers at once and replaces the entry.
    RegisterProxy.provide('ProxyQWText', standIn('Text', 'second'));
    const view = DynamicModel.create({ name: 'Text', props: {} }).buildDynamicWidget();
    expect((view.props as { 'data-mark': string })['data-mark']).toBe('second');
  });
});
