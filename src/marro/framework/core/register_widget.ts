// The registry of element kinds: host type name to the builder of the kind. Every kind has one
// factory class derived from `ProxyBase`; its static `register` files a fresh factory's `build`
// under the kind's type name, with the kind's traits (what the layers below the kinds need to
// know of it: they ask `traitsOf` by type name and never name a kind). `render` turns a model
// into its view through that builder and puts the view of a stateful element into its wrapper.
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

/** A trait that may depend on the element: a fixed answer, or one read from its model. */
export type ModelTrait = boolean | ((model: DynamicModel) => boolean);

/**
 * What the layers below the kinds need to know of a kind, declared on its factory class
 * (`static traits`) and filed with its builder. A trait left out does not hold.
 */
export interface KindTraits {
  /** Its view is an obstacle: the enlarged tap areas of other elements stop before it. */
  readonly tapObstacle?: ModelTrait;
  /** Its tap area may be enlarged (when the element is small, has "onTap" and nothing of it forbids it). */
  readonly tapExpandable?: ModelTrait;
  /** A draggable sheet: no style layer, laid over the whole of its parent stack. */
  readonly sheet?: boolean;
  /** It applies its "padding" itself: the element base leaves it out. */
  readonly ownPadding?: boolean;
  /** It blurs what lies behind it by its "backdropBlurSigma". */
  readonly backdropBlur?: boolean;
  /** Its stateful wrapper has the preferred size of its view (a bar that a page sizes its slot by). */
  readonly sizedWrapper?: boolean;
  /** As the only child of a page, the page shows it unchanged: it fills the page's body itself. */
  readonly fillsPage?: boolean;
  /** As the only flowing child of a container, the container shows it unchanged, in place of its flow box. */
  readonly fillsContainer?: boolean;
}

const NO_TRAITS: KindTraits = Object.freeze({});

/** Whether `trait` holds for the element of `model` (never without a model). */
export function traitHolds(trait: ModelTrait | undefined, model: DynamicModel | null | undefined): boolean {
  if (model == null || trait === undefined) return false;
  return typeof trait === 'function' ? trait(model) : trait;
}

export class RegisterWidget {
  private static instance: RegisterWidget | null = null;

  // Type names come from the host's descriptions; a Map never answers "constructor" or
  // "__proto__" with something of its own.
  private readonly entries = new Map<string, RegistryEntry>();
  private readonly traits = new Map<string, KindTraits>();

  private constructor() {}

  /** Tells the developer that no kind registered `name`; the element builder installs the console entry. */
  static reportUnregistered: (message: string) => void = (message) => {
    console.error('Render Error:', message);
  };

  static getInstance(): RegisterWidget {
    RegisterWidget.instance ??= new RegisterWidget();
    return RegisterWidget.instance;
  }

  /**
   * Files `builder` and the kind's `traits` under `name`; a later registration of the same name
   * replaces the earlier one, traits included.
   */
  register(builder: WidgetBuilder, name: string, traits: KindTraits = NO_TRAITS): void {
    const entry: RegistryEntry = Object.freeze({ constructor: builder });
    this.entries.set(name, entry);
    this.traits.set(name, traits);
  }

  /** The traits of the kind registered under `name`; none for a name that no kind registered. */
  traitsOf(name: string | null | undefined): KindTraits {
    return (typeof name === 'string' ? this.traits.get(name) : undefined) ?? NO_TRAITS;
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
    const wrapper = this.traitsOf(model.name).sizedWrapper === true ? SizedDynamicWidget : DynamicWidget;
    return createElement(wrapper, { key: model.key ?? undefined, model, child: view });
  }
}

/** What the registry needs of a factory class: a fresh instance, the type name it serves and its traits. */
export interface ProxyClass {
  new (): ProxyBase;
  /** The host type name of the kind. */
  readonly typeName: string;
  /** What the layers below the kinds need to know of the kind. */
  readonly traits: KindTraits;
  register(): void;
}

/**
 * The base of every kind's factory. A factory class sets `typeName`, its `traits` where the
 * kind has any, and implements `build`; the inherited static `register` files a new instance's
 * `build` and the traits under that name.
 *
 *     export class ProxyQWThing extends ProxyBase {
 *       static override readonly typeName = 'Thing';
 *       static override readonly traits: KindTraits = { tapObstacle: true };
 *       build(model: DynamicModel, context: BuildEnv | null): View { ... }
 *     }
 */
export abstract class ProxyBase {
  static readonly typeName: string = '';
  static readonly traits: KindTraits = NO_TRAITS;

  static register(this: { new (): ProxyBase; readonly typeName: string; readonly traits: KindTraits }): void {
    if (typeof this.typeName !== 'string' || this.typeName === '') {
      throw new Error(`${this.name} names no host type name`);
    }
    const factory = new this();
    RegisterWidget.getInstance().register((model, context) => factory.build(model, context), this.typeName, this.traits);
  }

  /** The kind's view, made from the model's props and built child views. */
  abstract build(model: DynamicModel, context: BuildEnv | null): View;
}
