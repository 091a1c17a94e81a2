// The registry of element kinds: host type name to the builder of the kind. Every kind has one
// factory class derived from `ProxyBase`; its static `register` files a fresh factory's `build`
// under the kind's type name. `render` turns a model into its view through that builder and puts
// the view of a stateful element into its wrapper.
//
// Every kind's module imports this one, so it imports nothing of the runtime but the wrapper
// components: the kinds can be loaded from anywhere in the module graph. The developer
// console's entry for an unregistered name goes through `RegisterWidget.reportUnregistered`,
// which the element builder points at the console.

import { createElement } from 'react';
import type { BuildEnv } from './build_env';
import type { DynamicModel } from './dynamic_model';
import { DynamicWidget, SizedDynamicWidget, type View } from './dynamic_widget';

/** The builder of a kind: the model and the build context in, the element's view out. */
export type WidgetBuilder = (model: DynamicModel, context: BuildEnv | null) => View;

/** One registry entry: the builder under the key "constructor". */
export interface RegistryEntry {
  readonly constructor: WidgetBuilder;
}

export class RegisterWidget {
  private static instance: RegisterWidget | null = null;

  // Type names come from the host's descriptions; a Map never answers "constructor" or
  // "__proto__" with something of its own.
  private readonly entries = new Map<string, RegistryEntry>();

  private constructor() {}

  /** Tells the developer that no kind registered `name`; the element builder installs the console entry. */
  static reportUnregistered: (message: string) => void = (message) => {
    console.error('Render Error:', message);
  };

  static getInstance(): RegisterWidget {
    RegisterWidget.instance ??= new RegisterWidget();
    return RegisterWidget.instance;
  }

  /** Files `builder` under `name`; a later registration of the same name replaces the earlier one. */
  register(builder: WidgetBuilder, name: string): void {
    const entry: RegistryEntry = Object.freeze({ constructor: builder });
    this.entries.set(name, entry);
  }

  /** The entry registered under `name`, if any. */
  entryOf(name: string | null | undefined): RegistryEntry | undefined {
    return typeof name === 'string' ? this.entries.get(name) : undefined;
  }

  /** The registered type names, in the order of their first registration. */
  get names(): string[] {
    return [...this.entries.keys()];
  }

  /**
   * The model's view: the registered builder's view, inside a stateful wrapper when the
   * model is stateful. A name that no kind registered gives an empty box (never wrapped) and
   * one Error entry in the developer console. A builder's failure reaches the caller.
   */
  render(model: DynamicModel, context: BuildEnv | null): View {
    const entry = this.entryOf(model.name);
    if (entry === undefined) {
      RegisterWidget.reportUnregistered(
        'Widget ' + String(model.name) + ' has not register, it will be replaced with a Container widget or null',
      );
      return createElement('div', { key: model.key ?? undefined, 'data-marro-unregistered': '' });
    }
    const view = entry.constructor(model, context);
    if (!model.isStateful) return view;
    const wrapper = model.name === 'AppBar' ? SizedDynamicWidget : DynamicWidget;
    return createElement(wrapper, { key: model.key ?? undefined, model, child: view });
  }
}

/** What the registry needs of a factory class: a fresh instance, and the type name it serves. */
export interface ProxyClass {
  new (): ProxyBase;
  /** The host type name of the kind. */
  readonly typeName: string;
  register(): void;
}

/**
 * The base of every kind's factory. A factory class sets `typeName` and implements `build`;
 * the inherited static `register` files a new instance's `build` under that name.
 *
 *     export class ProxyQWText extends ProxyBase {
 *       static override readonly typeName = 'Text';
 *       build(model: DynamicModel, context: BuildEnv | null): View { ... }
 *     }
 */
export abstract class ProxyBase {
  static readonly typeName: string = '';

  static register(this: { new (): ProxyBase; readonly typeName: string }): void {
    if (typeof this.typeName !== 'string' || this.typeName === '') {
      throw new Error(`${this.name} names no host type name`);
    }
    const factory = new this();
    RegisterWidget.getInstance().register((model, context) => factory.build(model, context), this.typeName);
  }

  /** The kind's view, made from the model's props and built child views. */
  abstract build(model: DynamicModel, context: BuildEnv | null): View;
}
