// The registry of element kinds: host type name to the builder of the kind. Every kind has one
// factory class derived from `ProxyBase`; its static `register` files a fresh factory's `build`
// under the kind's type name, with the kind's traits (what the layers below the kinds need to
// know of it: they ask `traitsOf` by type name and never name a kind). `render` turns a model
// into its view through that builder and puts the view of a stateful element into its wrapper.
//
// A kind whose code loads when it is first needed is filed with `registerLazy`: its loader
// answers the factory class, which then takes the entry's place. `loadsFor` tells what a
// description text needs loaded before it is built (the host's messages wait for it, so
// that everything is built as if the code had been there from the start); a model of such a
// kind built before its code is there shows nothing until the code has come.
//
// Every kind's module imports this one, so it imports nothing of the runtime but the wrapper
// components: the kinds can be loaded from anywhere in the module graph. The developer
// console's entry for an unregistered name goes through `RegisterWidget.reportUnregistered`,
// which the element builder points at the console.

import { createElement, useEffect, useMemo, useState } from 'react';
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

/** Loads the code of a kind and answers its factory class. */
export type KindLoader = () => Promise<ProxyClass>;

/** A kind filed with its loader whose factory has not taken its entry yet. */
interface LazyKind {
  readonly name: string;
  readonly load: KindLoader;
  /** The load under way or done; null before the first and after a failed one. */
  loading: Promise<void> | null;
}

// A description names its kind as `"name":"Slider"`, inside JSON texts at any depth of escaping.
function namePattern(names: Iterable<string>): RegExp {
  const alternatives = [...names].map((n) => n.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
  return new RegExp(`name\\\\*"\\s*:\\s*\\\\*"(${alternatives})\\\\*"`, 'g');
}

export class RegisterWidget {
  private static instance: RegisterWidget | null = null;

  // Type names come from the host's descriptions; a Map never answers "constructor" or
  // "__proto__" with something of its own.
  private readonly entries = new Map<string, RegistryEntry>();
  private readonly traits = new Map<string, KindTraits>();
  /** The lazily filed kinds still waiting for their factory, by type name. */
  private readonly lazy = new Map<string, LazyKind>();
  /** Finds the names of `lazy` in a text; made again when `lazy` changes. */
  private lazyPattern: RegExp | null = null;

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
    if (this.lazy.delete(name)) this.lazyPattern = null;
  }

  /**
   * Files a kind whose code `load` brings: once loaded, its factory registers in the entry's
   * place (unless another registration has replaced the entry meanwhile).
   */
  registerLazy(name: string, load: KindLoader): void {
    const kind: LazyKind = { name, load, loading: null };
    const builder: WidgetBuilder = (model, context) => this.deferredView(kind, model, context);
    this.entries.set(name, Object.freeze({ constructor: builder }));
    this.lazy.set(name, kind);
    this.lazyPattern = null;
  }

  /**
   * What must load before the description text can be built: the loads of the kinds it names
   * whose code is not there yet, or null when there are none. A load that fails is reported
   * and settles the answer all the same.
   */
  loadsFor(text: string): Promise<void> | null {
    if (this.lazy.size === 0) return null;
    const pattern = (this.lazyPattern ??= namePattern(this.lazy.keys()));
    pattern.lastIndex = 0;
    let loads: Promise<void>[] | null = null;
    const named = new Set<string>();
    for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
      const name = match[1]!;
      if (named.has(name)) continue;
      named.add(name);
      const kind = this.lazy.get(name);
      if (kind !== undefined) (loads ??= []).push(this.loadKind(kind));
    }
    return loads === null ? null : Promise.all(loads).then(() => undefined);
  }

  private loadKind(kind: LazyKind): Promise<void> {
    kind.loading ??= kind.load().then(
      (factory) => {
        if (this.lazy.get(kind.name) === kind) factory.register();
      },
      (failure: unknown) => {
        // The next description that names the kind tries again.
        kind.loading = null;
        console.error(`the code of the kind ${kind.name} did not load:`, failure);
        RegisterWidget.reportUnregistered(`Widget ${kind.name} could not load its code (${String(failure)}); it is shown empty`);
      },
    );
    return kind.loading;
  }

  /** The view of a model whose kind's code is not there: nothing, then the kind's view once it has come. */
  private deferredView(kind: LazyKind, model: DynamicModel, context: BuildEnv | null): View {
    const loaded = this.loadKind(kind);
    const build = (): View | null => {
      const entry = this.entries.get(kind.name);
      return entry === undefined || this.lazy.get(kind.name) === kind ? null : entry.constructor(model, context);
    };
    return createElement(DeferredKindView, { key: model.key ?? undefined, loaded, build });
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

function DeferredKindView({ loaded, build }: { loaded: Promise<void>; build: () => View | null }): View | null {
  const [arrived, setArrived] = useState(false);
  useEffect(() => {
    let live = true;
    void loaded.then(() => {
      if (live) setArrived(true);
    });
    return () => {
      live = false;
    };
  }, [loaded]);
  return useMemo(() => (arrived ? build() : null), [arrived, build]);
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
