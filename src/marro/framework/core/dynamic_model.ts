// The element model: one `DynamicModel` per element description. Making a model builds the
// views of all its child slots at once, so the views of the children exist, in the model's
// `propWidgets`, before the parent's factory runs. The model is also the runtime's address
// book: kinds that the host drives keep their controller objects in the two per-page maps
// below, and updates and controller calls find their targets with `findTargetModels`.
//
// Every name that a script chooses (page names, widget ids, prop names) is a key of a `Map`,
// never of a plain object, so "__proto__" or "constructor" are ordinary names here.

import { dynamicModelBrand } from '../../basic/convert/convert_core';
import { currentBuildEnv, type BuildEnv } from './build_env';
import { dynamicBuilder } from './dynamic_builder';
import type { DynamicWidgetProps, DynamicWidgetState, View } from './dynamic_widget';
import type { ReactElement } from 'react';

/** A built child slot: one view, or the views of a list of child descriptions in order. */
export type PropWidget = View | View[];

/** A per-page map of objects: pageName, then widgetId. */
export type PageObjectMap = Map<string | null, Map<string | null, unknown>>;

export interface CreateOptions {
  /** The build context to build the children in; the hub's current context when none is given. */
  readonly context?: BuildEnv | null;
  /** The model whose prop this description is; none for a root. */
  readonly parentModel?: DynamicModel | null;
}

export interface BuildOptions {
  readonly context?: BuildEnv | null;
  /** A list kind building an item view on demand: the view is returned and filed nowhere. */
  readonly isInListViewBuilder?: boolean;
  /** The view is one item of a list slot of the parent. */
  readonly propIsArray?: boolean;
  /** The parent's prop under which the view is filed. */
  readonly propKeyInParentModel?: string;
}

/** A description (or a part of one) that cannot be made into a model. */
export class DynamicModelError extends Error {
  override readonly name = 'DynamicModelError';
}

/**
 * How many elements deep a description may nest. The browser's layout gives out some two
 * thousand boxes deep (the renderer crashes with every page in it), and a kind draws up to a
 * few boxes per element; descriptions that pages are made of nest a few dozen deep.
 */
export const MAX_ELEMENT_NESTING = 256;

/** The elements of the descriptions being made into models, one inside the other. */
let nesting = 0;

// ---------------------------------------------------------------------------------------------
// Decoded JSON maps: plain objects (as JSON.parse makes them, or without a prototype) and Maps
// ---------------------------------------------------------------------------------------------

type JsonMap = Readonly<Record<string, unknown>> | ReadonlyMap<unknown, unknown>;

function isJsonMap(v: unknown): v is JsonMap {
  if (typeof v !== 'object' || v === null) return false;
  if (v instanceof Map) return true;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The own entry of `m` under one of the model's fixed key names. */
function entryOf(m: JsonMap, key: string): unknown {
  if (m instanceof Map) return m.get(key);
  return Object.hasOwn(m, key) ? (m as Record<string, unknown>)[key] : undefined;
}

function textField(description: JsonMap, key: string): string | null {
  const value = entryOf(description, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new DynamicModelError(`Element description: "${key}" is a ${jsonTypeOf(value)}, not a text`);
  }
  return value;
}

function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'map' : typeof value;
}

/**
 * The view identity key of a description's "key": the JSON value with its type, so that
 * 0 and "0" (or true and "true") stay different keys.
 */
export function encodeViewKey(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  switch (typeof value) {
    case 'string':
      return 's:' + value;
    case 'number':
      return 'n:' + String(value);
    case 'boolean':
      return 'b:' + String(value);
    default:
      return 'j:' + JSON.stringify(value);
  }
}

// ---------------------------------------------------------------------------------------------
// The model
// ---------------------------------------------------------------------------------------------

/** The fields of a model that most models leave at their first value. */
interface RareFields {
  contextId: string | null;
  isStateful: boolean;
  key: string | null;
  keyValue: unknown;
  dynamicWidget: ReactElement<DynamicWidgetProps> | null;
  widgetState: DynamicWidgetState | null;
}

export class DynamicModel {
  /** Lets the value converters recognise models (on the prototype). */
  declare readonly [dynamicModelBrand]: true;
  static {
    Object.defineProperty(DynamicModel.prototype, dynamicModelBrand, { value: true });
  }

  name: string | null = null;
  pageName: string | null = null;
  widgetId: string | null = null;
  /** The props by name; a child description stands here as a child model, a list of them as a list of models. */
  props: Map<string, unknown> = new Map();
  // Made on first use: most elements (texts, images) have no child slot.
  private _propWidgets: Map<string, PropWidget> | null = null;
  // What few elements have (a contextId, a key, a stateful wrapper), made on first use.
  private rare: RareFields | null = null;

  /** The built views of the child slots, under the same names. */
  get propWidgets(): Map<string, PropWidget> {
    return (this._propWidgets ??= new Map());
  }

  set propWidgets(slots: Map<string, PropWidget>) {
    this._propWidgets = slots;
  }
  /** The model whose props hold this one; null for a root. Not owning. */
  parentModel: DynamicModel | null = null;
  /** The view of the latest build of this model. */
  builtView: View | null = null;

  private rareFields(): RareFields {
    return (this.rare ??= { contextId: null, isStateful: false, key: null, keyValue: null, dynamicWidget: null, widgetState: null });
  }

  get contextId(): string | null {
    return this.rare?.contextId ?? null;
  }

  set contextId(value: string | null) {
    if (value !== null || this.rare !== null) this.rareFields().contextId = value;
  }

  /** True only when the description's "isStateful" is the JSON true. */
  get isStateful(): boolean {
    return this.rare?.isStateful ?? false;
  }

  set isStateful(value: boolean) {
    if (value || this.rare !== null) this.rareFields().isStateful = value;
  }

  /** The view identity key (see `encodeViewKey`), or null. */
  get key(): string | null {
    return this.rare?.key ?? null;
  }

  set key(value: string | null) {
    if (value !== null || this.rare !== null) this.rareFields().key = value;
  }

  /** The description's "key" as it came, or null. */
  get keyValue(): unknown {
    return this.rare?.keyValue ?? null;
  }

  set keyValue(value: unknown) {
    if (value !== null || this.rare !== null) this.rareFields().keyValue = value;
  }

  /** The stateful wrapper the builder made for this model, when it is stateful. */
  get dynamicWidget(): ReactElement<DynamicWidgetProps> | null {
    return this.rare?.dynamicWidget ?? null;
  }

  set dynamicWidget(value: ReactElement<DynamicWidgetProps> | null) {
    if (value !== null || this.rare !== null) this.rareFields().dynamicWidget = value;
  }

  /** The live state of that wrapper, set by the state when it attaches. */
  get widgetState(): DynamicWidgetState | null {
    return this.rare?.widgetState ?? null;
  }

  set widgetState(value: DynamicWidgetState | null) {
    if (value !== null || this.rare !== null) this.rareFields().widgetState = value;
  }

  // Where the latest build filed this model's view in a list slot of its parent, so that
  // building the item again replaces its view instead of adding a second one.
  private filedList: View[] | null = null;
  private filedIndex = -1;
  private filedView: View | null = null;

  /** The per-page controller objects of the kinds the host drives: pageName, then widgetId. */
  static readonly controllers: PageObjectMap = new Map();
  /** The per-page tab controllers of the tab page kinds: pageName, then widgetId. */
  static readonly tabControllers: PageObjectMap = new Map();

  /**
   * A model from a decoded description, with every child slot built (children first). The
   * caller builds the model's own view afterwards with `buildDynamicWidget`. A description that
   * is not a map, has no "props" map, has a list slot item that is not a map, or a text field
   * ("name", "pageName", "contextId", "widgetId") of another type, or nests more than
   * `MAX_ELEMENT_NESTING` elements deep, fails with an error.
   */
  static create(description: unknown, options: CreateOptions = {}): DynamicModel {
    if (nesting >= MAX_ELEMENT_NESTING) {
      throw new DynamicModelError(`Element description nests deeper than ${MAX_ELEMENT_NESTING} elements`);
    }
    nesting++;
    try {
      return DynamicModel.createModel(description, options);
    } finally {
      nesting--;
    }
  }

  private static createModel(description: unknown, options: CreateOptions): DynamicModel {
    if (!isJsonMap(description)) {
      throw new DynamicModelError(`Element description is a ${jsonTypeOf(description)}, not a map`);
    }
    const model = new DynamicModel();
    model.name = textField(description, 'name');
    model.pageName = textField(description, 'pageName');
    model.contextId = textField(description, 'contextId');
    model.widgetId = textField(description, 'widgetId');
    model.isStateful = entryOf(description, 'isStateful') === true;
    const keyValue = entryOf(description, 'key');
    model.keyValue = keyValue ?? null;
    model.key = encodeViewKey(keyValue);
    model.parentModel = options.parentModel ?? null;

    const props = entryOf(description, 'props');
    if (props === undefined) {
      throw new DynamicModelError(`Element description of ${String(model.name)} has no "props"`);
    }
    if (!isJsonMap(props)) {
      throw new DynamicModelError(`Element description of ${String(model.name)}: "props" is a ${jsonTypeOf(props)}, not a map`);
    }

    // Resolved once per tree: the children are built in the same context as their parent.
    const context = options.context ?? currentBuildEnv();
    if (props instanceof Map) {
      for (const [rawKey, value] of props) model.addProp(String(rawKey), value, context);
    } else {
      const plain = props as Readonly<Record<string, unknown>>;
      const keys = Object.keys(plain);
      for (let i = 0; i < keys.length; i++) model.addProp(keys[i]!, plain[keys[i]!], context);
    }
    return model;
  }

  /** Files one prop of the description: a child description as its model (its view built), a list of them as a list of models. */
  private addProp(key: string, value: unknown, context: BuildEnv | null): void {
    if (DynamicModel.isModelMap(value)) {
      const child = DynamicModel.create(value, { context, parentModel: this });
      this.props.set(key, child);
      child.buildDynamicWidget({ context, propKeyInParentModel: key, propIsArray: false });
    } else if (Array.isArray(value) && value.length > 0 && DynamicModel.isModelMap(value[0])) {
      const children: DynamicModel[] = [];
      for (const item of value) {
        if (!isJsonMap(item)) {
          throw new DynamicModelError(
            `Element description of ${String(this.name)}: an item of the list "${key}" is a ${jsonTypeOf(item)}, not a map`,
          );
        }
        const child = DynamicModel.create(item, { context, parentModel: this });
        children.push(child);
        child.buildDynamicWidget({ context, propKeyInParentModel: key, propIsArray: true });
      }
      this.props.set(key, children);
    } else {
      this.props.set(key, value);
    }
  }

  /** `create` for a description in JSON text. */
  static fromJson(text: string, options: CreateOptions = {}): DynamicModel {
    return DynamicModel.create(JSON.parse(text) as unknown, options);
  }

  /** Whether the value is a map whose "name" is present and not null (a child description). */
  static isModelMap(value: unknown): boolean {
    if (!isJsonMap(value)) return false;
    const name = entryOf(value, 'name');
    return name !== undefined && name !== null;
  }

  /**
   * Builds this model's view through the element builder and files it in the parent's
   * `propWidgets` (appended to a list slot with `propIsArray`); a root, or a list item built
   * on demand (`isInListViewBuilder`), files nothing. Answers the view.
   */
  buildDynamicWidget(options: BuildOptions = {}): View {
    const view = dynamicBuilder.buildWidgetWithModel(this, options.context ?? currentBuildEnv());
    this.builtView = view;
    const parent = this.parentModel;
    const key = options.propKeyInParentModel;
    if (parent === null || options.isInListViewBuilder === true || key === undefined) return view;
    if (options.propIsArray === true) {
      const slot = parent.propWidgets.get(key);
      if (!Array.isArray(slot)) {
        const list = [view];
        parent.propWidgets.set(key, list);
        this.filedList = list;
        this.filedIndex = 0;
      } else if (slot === this.filedList && slot[this.filedIndex] === this.filedView) {
        // Built again: the item's new view takes the place of its earlier one.
        slot[this.filedIndex] = view;
      } else {
        this.filedList = slot;
        this.filedIndex = slot.push(view) - 1;
      }
      this.filedView = view;
    } else {
      parent.propWidgets.set(key, view);
    }
    return view;
  }

  /**
   * Takes over the content of a model built from a newer description of the same element,
   * and has a live wrapper of this model show the newer view. pageName, contextId, parentModel,
   * dynamicWidget and widgetState stay.
   */
  merge(newer: DynamicModel): void {
    this.name = newer.name;
    this.widgetId = newer.widgetId;
    this.isStateful = newer.isStateful;
    this.key = newer.key;
    this.keyValue = newer.keyValue;
    this.props = newer.props;
    this.propWidgets = newer.propWidgets;
    // A newer description that is not stateful has no wrapper: its plain view is shown.
    const next = newer.dynamicWidget?.props.child ?? newer.builtView;
    if (next !== null) this.widgetState?.updateWidget(next);
  }

  /**
   * The models under `model` (itself included) whose widgetId is `widgetId`, parents before
   * their descendants and otherwise in the order of the props. `findCallback`, when given,
   * maps each match; a null or undefined result keeps the match itself.
   */
  static findTargetModels<T = DynamicModel>(
    model: DynamicModel,
    widgetId: string | null,
    options: { readonly findCallback?: (model: DynamicModel) => T | null | undefined } = {},
  ): Array<DynamicModel | T> {
    const found: Array<DynamicModel | T> = [];
    const callback = options.findCallback;
    const visit = (current: DynamicModel): void => {
      if (current.widgetId === widgetId) {
        const mapped = callback?.(current);
        found.push(mapped === undefined || mapped === null ? current : mapped);
      }
      for (const value of current.props.values()) {
        if (value instanceof DynamicModel) {
          visit(value);
        } else if (Array.isArray(value) && value.length > 0 && (value[0] instanceof DynamicModel || DynamicModel.isModelMap(value[0]))) {
          for (const item of value) if (item instanceof DynamicModel) visit(item);
        }
      }
    };
    visit(model);
    return found;
  }

  // --- the per-page controller maps ---

  /** The object stored for this model's pageName and widgetId, or null. */
  get controller(): unknown {
    return readPageObject(DynamicModel.controllers, this.pageName, this.widgetId);
  }

  set controller(value: unknown) {
    writePageObject(DynamicModel.controllers, this.pageName, this.widgetId, value);
  }

  /** The tab controller stored for this model's pageName and widgetId, or null. */
  get tabController(): unknown {
    return readPageObject(DynamicModel.tabControllers, this.pageName, this.widgetId);
  }

  set tabController(value: unknown) {
    writePageObject(DynamicModel.tabControllers, this.pageName, this.widgetId, value);
  }

  /** Forgets the controller objects of a page (the page is gone). */
  static removePageControllers(pageName: string | null): void {
    DynamicModel.controllers.delete(pageName);
  }
}

function readPageObject(map: PageObjectMap, pageName: string | null, widgetId: string | null): unknown {
  return map.get(pageName)?.get(widgetId) ?? null;
}

function writePageObject(map: PageObjectMap, pageName: string | null, widgetId: string | null, value: unknown): void {
  let page = map.get(pageName);
  if (page === undefined) {
    page = new Map();
    map.set(pageName, page);
  }
  page.set(widgetId, value ?? null);
}
