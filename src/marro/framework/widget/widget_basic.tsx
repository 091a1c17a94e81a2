// The element base: `QWBasicWidget` reads the common props of an element once, when the kind's
// factory makes it, makes the element's tap, long-tap, pan and layout callbacks, and wraps the
// kind's own view (`buildMainWidget`) in fixed layers, outside in:
//
//   pass-through blocker (finishScrollView) > pass-through target (finishIgnoreView) >
//   visibility (isHidden) > placement (absolute, else flex; draggable sheets fill the parent) >
//   pointer blocker (ignorePointer) + touch view (+ expansion lock with trackPointer) >
//   opacity (100 ms fade) > layout report > style box (constraints, obstacle mark, margin,
//   padding, size, decoration, rounded clip, transform about the top-left corner of the margin
//   box, tint, backdrop blur for the kinds that have it).
//
// On the page the layers take as few nodes as the order allows:
// - no margin, no transform: one node carries everything;
// - a margin: the frame node (placement, pointers, opacity, layout report, blur) holds the margin
//   as its padding, and the box node inside it has the size, the decoration and the padding;
// - a transform: frame node > transform node (margin as padding, transform, tint) > box node.
// The margin is padding of the frame so that the touch area and the layout report include it,
// as they must. Every node uses border-box sizing: width and height include padding and border.
//
// Pointers: only an element's own box (and its touch view) takes pointers; frame and transform
// nodes around a box, and full-size layout wrappers of the kinds, let them through to what lies
// below. Under an element with ignorePointer true nothing takes pointers again.
//
// A kind derives from `QWBasicWidget`, overrides `buildMainWidget(context)` and answers
// `view()` from its factory:
//
//     class QWThing extends QWBasicWidget {
//       override buildMainWidget(context: BuildEnv | null): ReactNode {
//         return <ThingBody widget={this} />;   // a component of the kind (hooks live there)
//       }
//     }
//     build(model, context) { return new QWThing(model, { context }).view(); }
//
// `buildMainWidget` runs while the element renders: it only arranges views that already exist
// (the model's built child slots) and never builds models or looks up the registry.

import {
  Component,
  createContext,
  createElement,
  isValidElement,
  use,
  useContext,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from 'react';
import { decorationToCss, absoluteToCss, matrixToCss, paddingToCss, type DecorationInput } from '../../basic/css_style';
import { eventGlobalHandlerWithParam, readEventId } from '../../basic/event_callbacks';
import { LayoutInfo } from '../../basic/layout_info';
import { Range } from '../../basic/range';
import { forwardFrameworkError, frameworkErrorFromReact } from '../../basic/tarven_error_handler';
import { UtilConvert } from '../../basic/util_convert';
import type { AbsolutePosition, BorderRadius, EdgeInsets } from '../../basic/convert/insets_alignments';
import type { Border, BoxShadow, Color, Gradient } from '../../basic/convert/colors';
import type { Matrix4 } from '../../basic/convert/scalars';
import type { BuildEnv } from '../core/build_env';
import type { DynamicModel } from '../core/dynamic_model';
import { isDynamicWidgetElement, markElementView, type View } from '../core/dynamic_widget';
import { RegisterWidget, traitHolds, type KindTraits } from '../core/register_widget';
import { observeLayout, type LayoutBox } from '../../platform/measure/layout_observer';
import { QWTouchable, type TouchEventCallback } from './qw_touchable';
import { isTapExpandable, rectContains } from '../../platform/gestures/tap_expand';
import { markTapObstacle, readTapExpandLocked, TapExpandLock } from '../../platform/gestures/tap_hit_box';

// ---------------------------------------------------------------------------------------------
// The common props
// ---------------------------------------------------------------------------------------------

const UNIT = new Range(0, 1);
const BLUR_RANGE = new Range(0, 50);

export interface QWBasicWidgetOptions {
  /** The view's key; the model's key when not given. */
  readonly key?: string | null;
  /** The kind's default background colour ("Button": white). */
  readonly backgroundColor?: Color | null;
  /** The kind's default pressed opacity ("Button": 0.5). */
  readonly tapOpacity?: number | null;
  /** The build context the factory was called with; handed to `buildMainWidget`. */
  readonly context?: BuildEnv | null;
}

export type EventCallback = (args: unknown) => void;

/**
 * The node of a kind whose own view is one node (a paragraph, a row or column): its style, its
 * content and its data attributes. The element base draws it on the element's own box, so that
 * such an element takes a single node; when the box's style and the kind's collide (both set one
 * property to different values), the kind's node sits inside the box instead.
 */
export interface MainBox {
  readonly style: CSSProperties;
  /** A class naming shared rules of the node (see `styleRule`). */
  readonly className?: string;
  readonly children?: ReactNode;
  readonly attrs?: Readonly<Record<string, string>>;
}

/** The common props as the element base reads them, in their declared order. */
export interface CommonProps {
  width: number | undefined;
  height: number | undefined;
  minWidth: number | undefined;
  minHeight: number | undefined;
  maxWidth: number | undefined;
  maxHeight: number | undefined;
  flex: number | undefined;
  absolute: AbsolutePosition | undefined;
  padding: EdgeInsets | undefined;
  margin: EdgeInsets | undefined;
  tintColor: Color | undefined;
  backgroundColor: Color | undefined;
  backgroundGradient: Gradient | undefined;
  border: Border | undefined;
  borderRadius: BorderRadius | undefined;
  boxShadow: BoxShadow[] | undefined;
  backdropBlurSigma: number | undefined;
  disabled: boolean;
  ignorePointer: boolean | undefined;
  opacity: number | undefined;
  tapOpacity: number;
  transform: Matrix4 | undefined;
  onTap: EventCallback | null;
  onLongTap: EventCallback | null;
  onPan: EventCallback | null;
  onLayout: EventCallback | null;
  trackPointer: boolean;
  isHidden: boolean | undefined;
  finishScrollView: boolean;
  finishIgnoreView: boolean;
}

function rawFlag(props: ReadonlyMap<string, unknown>, key: string): boolean {
  const v = props.get(key);
  if (v == null) return false;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" must be a truth value, got ${typeof v}`);
  return v;
}

/** A truth value that stays none when the prop is missing or null. */
function optionalBoolean(props: ReadonlyMap<string, unknown>, key: string): boolean | undefined {
  const v = props.get(key);
  return v == null ? undefined : UtilConvert.getBoolean(v);
}

/**
 * Reads the common props of an element. Without a model every field takes its value for
 * missing props. An event id that is not a text, or a finishScrollView / finishIgnoreView
 * value that is not a truth value, fails.
 */
export function readCommonProps(model: DynamicModel | null, options: QWBasicWidgetOptions = {}): CommonProps {
  const props: ReadonlyMap<string, unknown> = model?.props ?? new Map();
  const traits = RegisterWidget.getInstance().traitsOf(model?.name);
  const d = (key: string): number | undefined => UtilConvert.getDouble(props.get(key));

  const rawOpacity = props.get('opacity');
  const opacity = rawOpacity == null ? undefined : (UtilConvert.getDouble(rawOpacity, { range: UNIT }) ?? 1.0);
  const rawTapOpacity = props.get('tapOpacity');
  let tapOpacity: number;
  if (typeof rawTapOpacity === 'number' && Number.isFinite(rawTapOpacity)) tapOpacity = UNIT.convertNumber(rawTapOpacity);
  else if (options.tapOpacity != null) tapOpacity = options.tapOpacity;
  else if (typeof rawOpacity === 'number' && Number.isFinite(rawOpacity)) tapOpacity = rawOpacity;
  else tapOpacity = 1.0;

  const event = (type: string): EventCallback | null =>
    model ? eventGlobalHandlerWithParam(readEventId(props, type), type, model.pageName, model.widgetId) : null;

  return {
    width: d('width'),
    height: d('height'),
    minWidth: d('minWidth'),
    minHeight: d('minHeight'),
    maxWidth: d('maxWidth'),
    maxHeight: d('maxHeight'),
    flex: UtilConvert.getInt(props.get('flex')),
    absolute: UtilConvert.getAbsolute(props.get('absolute')),
    padding: traits.ownPadding === true ? undefined : UtilConvert.getEdgeInsets(props.get('padding')),
    margin: UtilConvert.getEdgeInsets(props.get('margin')),
    tintColor: UtilConvert.getColor(props.get('tintColor')),
    backgroundColor: UtilConvert.getColor(props.get('backgroundColor')) ?? options.backgroundColor ?? undefined,
    backgroundGradient: UtilConvert.getGradient(props.get('backgroundGradient')),
    border: UtilConvert.getBorder(props.get('border')),
    borderRadius: UtilConvert.getBorderRadius(props.get('borderRadius')),
    boxShadow: UtilConvert.getBoxShadow(props.get('boxShadow')),
    backdropBlurSigma: traits.backdropBlur === true ? UtilConvert.getDouble(props.get('backdropBlurSigma'), { range: BLUR_RANGE }) : undefined,
    disabled: UtilConvert.getBoolean(props.get('disabled')),
    ignorePointer: optionalBoolean(props, 'ignorePointer'),
    opacity,
    tapOpacity,
    transform: UtilConvert.getTransform(props.get('transform')),
    onTap: event('onTap'),
    onLongTap: event('onLongTap'),
    onPan: event('onPan'),
    onLayout: event('onLayout'),
    trackPointer: UtilConvert.getBoolean(props.get('trackPointer')),
    isHidden: optionalBoolean(props, 'isHidden'),
    finishScrollView: rawFlag(props, 'finishScrollView'),
    finishIgnoreView: rawFlag(props, 'finishIgnoreView'),
  };
}

// ---------------------------------------------------------------------------------------------
// Contexts of the layers
// ---------------------------------------------------------------------------------------------

/** True below an element with ignorePointer true: nothing there takes pointers. */
const PointerIgnored = createContext(false);

/** The pass-through key of the nearest enclosing finishScrollView element. */
const FinishScrollKey = createContext<PassKey | null>(null);

/** The cross axis along which a row or column stretches its children ("alignItems" stretch). */
export type StretchedAxis = 'width' | 'height';

/**
 * Set by a stretching row or column around its children: those elements take the row's height
 * (the column's width) whatever their own size and constraints in that axis. Each element view
 * takes the value for itself and clears it for what lies inside it.
 */
export const StretchChildren = createContext<StretchedAxis | null>(null);

/** Whether the calling component lies below an element that ignores pointers. */
export function usePointerIgnored(): boolean {
  return useContext(PointerIgnored);
}

/** Nothing inside takes pointers while `ignored` (a layer of a kind that is switched off for touches). */
export function PointerIgnoredScope({ ignored, children }: { ignored: boolean; children?: ReactNode }): ReactNode {
  const outer = useContext(PointerIgnored);
  return createElement(PointerIgnored.Provider, { value: outer || ignored }, children);
}

/**
 * `pointer-events` of a node that takes pointers (an element's own box): "auto", so that it
 * takes them inside a layout wrapper that lets pointers through, except under an element that
 * ignores pointers, where nothing is set and the node inherits "none".
 */
export function ownBoxPointerEvents(ignored: boolean): CSSProperties['pointerEvents'] {
  return ignored ? undefined : 'auto';
}

// ---------------------------------------------------------------------------------------------
// The element base
// ---------------------------------------------------------------------------------------------

export class QWBasicWidget {
  private readonly _model: DynamicModel | null;
  readonly width: number | undefined;
  readonly height: number | undefined;
  readonly minWidth: number | undefined;
  readonly minHeight: number | undefined;
  readonly maxWidth: number | undefined;
  readonly maxHeight: number | undefined;
  readonly flex: number | undefined;
  readonly absolute: AbsolutePosition | undefined;
  readonly padding: EdgeInsets | undefined;
  readonly margin: EdgeInsets | undefined;
  readonly tintColor: Color | undefined;
  private readonly _backgroundColor: Color | undefined;
  readonly backgroundGradient: Gradient | undefined;
  readonly border: Border | undefined;
  readonly borderRadius: BorderRadius | undefined;
  readonly boxShadow: BoxShadow[] | undefined;
  readonly backdropBlurSigma: number | undefined;
  readonly disabled: boolean;
  readonly ignorePointer: boolean | undefined;
  readonly opacity: number | undefined;
  readonly tapOpacity: number;
  readonly transform: Matrix4 | undefined;
  readonly onTap: EventCallback | null;
  readonly onLongTap: EventCallback | null;
  readonly onPan: EventCallback | null;
  readonly onLayout: EventCallback | null;
  readonly trackPointer: boolean;
  readonly isHidden: boolean | undefined;
  readonly finishScrollView: boolean;
  readonly finishIgnoreView: boolean;
  /** The view's key: the given one, else the model's. */
  readonly key: string | null;
  /** The build context of the factory call. */
  readonly context: BuildEnv | null;

  constructor(model: DynamicModel | null, options: QWBasicWidgetOptions = {}) {
    this._model = model;
    const p = readCommonProps(model, options);
    this.width = p.width;
    this.height = p.height;
    this.minWidth = p.minWidth;
    this.minHeight = p.minHeight;
    this.maxWidth = p.maxWidth;
    this.maxHeight = p.maxHeight;
    this.flex = p.flex;
    this.absolute = p.absolute;
    this.padding = p.padding;
    this.margin = p.margin;
    this.tintColor = p.tintColor;
    this._backgroundColor = p.backgroundColor;
    this.backgroundGradient = p.backgroundGradient;
    this.border = p.border;
    this.borderRadius = p.borderRadius;
    this.boxShadow = p.boxShadow;
    this.backdropBlurSigma = p.backdropBlurSigma;
    this.disabled = p.disabled;
    this.ignorePointer = p.ignorePointer;
    this.opacity = p.opacity;
    this.tapOpacity = p.tapOpacity;
    this.transform = p.transform;
    this.onTap = p.onTap;
    this.onLongTap = p.onLongTap;
    this.onPan = p.onPan;
    this.onLayout = p.onLayout;
    this.trackPointer = p.trackPointer;
    this.isHidden = p.isHidden;
    this.finishScrollView = p.finishScrollView;
    this.finishIgnoreView = p.finishIgnoreView;
    this.key = options.key !== undefined ? options.key : (model?.key ?? null);
    this.context = options.context ?? null;
  }

  /** The element model (kinds that keep their own reference override it). */
  get model(): DynamicModel | null {
    return this._model;
  }

  /** The host type name of the element's kind, or null. */
  get kindName(): string | null {
    return this.model?.name ?? null;
  }

  /** The traits of the element's kind, as it registered them. */
  get kindTraits(): KindTraits {
    return RegisterWidget.getInstance().traitsOf(this.kindName);
  }

  /** The colour painted behind the element. */
  get backgroundColor(): Color | undefined {
    return this._backgroundColor;
  }

  /** Whether the element is a draggable sheet: no style layer, it fills its parent stack. */
  get isDragableScrollView(): boolean {
    return this.kindTraits.sheet === true;
  }

  /** Placed absolutely in a stack: an absolute position is set, or a draggable sheet. */
  get isAbsolute(): boolean {
    return this.absolute !== undefined || this.isDragableScrollView;
  }

  /** Whether the element has a touch view. */
  get hasTouch(): boolean {
    return !this.disabled && (this.onTap !== null || this.onLongTap !== null || this.onPan !== null);
  }

  /** The kind's own view; the base's is an empty box. */
  buildMainWidget(_context: BuildEnv | null): ReactNode {
    return null;
  }

  /**
   * The kind's own view as one node (see `MainBox`), or null when the kind's view is
   * `buildMainWidget`. Called once per element view; the answer is kept with the view.
   */
  buildMainBox(_context: BuildEnv | null): MainBox | null {
    return null;
  }

  /** @internal What the element's layers keep between renders of one view (styles, the main box). */
  _layerCache: LayerCache | null = null;

  /** The decoration of the style box. */
  getBoxDecoration(): DecorationInput {
    const d: { -readonly [K in keyof DecorationInput]: DecorationInput[K] } = {};
    if (this.backgroundColor !== undefined) d.color = this.backgroundColor;
    if (this.backgroundGradient) d.gradient = this.backgroundGradient;
    if (this.border) d.border = this.border;
    if (this.borderRadius) d.borderRadius = this.borderRadius;
    if (this.boxShadow) d.boxShadow = this.boxShadow;
    return d;
  }

  /**
   * Whether the kind's own view is a plain layout box that takes no pointer where nothing is
   * painted (columns, rows, stacks, alignment wrappers). Such an element's box takes pointers
   * only with a touch view or a decoration; everywhere else they reach what lies below.
   */
  get letsPointersThrough(): boolean {
    return false;
  }

  /** The placement of the element in its parent (the frame node's CSS). Absolute wins over flex. */
  placementStyle(): CSSProperties {
    if (this.isDragableScrollView) return { position: 'absolute', inset: 0 };
    if (this.absolute) return absoluteToCss(this.absolute);
    if (this.flex !== undefined && this.flex > 0) return { flex: `${this.flex} ${this.flex} 0%`, minWidth: 0, minHeight: 0 };
    return {};
  }

  /** Whether the element's tap area may be enlarged (the lock comes from the view tree). */
  isExpandable(locked: boolean): boolean {
    return isTapExpandable({
      hasOnTap: this.onTap !== null,
      hasTransform: this.transform !== undefined,
      trackPointer: this.trackPointer,
      disabled: this.disabled,
      ignorePointer: this.ignorePointer,
      isHidden: this.isHidden,
      locked,
      kindExpandable: traitHolds(this.kindTraits.tapExpandable, this.model),
    });
  }

  /** Whether the kind's view is an obstacle for enlarged tap areas. */
  get isTapObstacle(): boolean {
    return traitHolds(this.kindTraits.tapObstacle, this.model);
  }

  /**
   * The element's whole view. Kinds that take none of the common props and layers override
   * it ("StackView"); the result renders inside the element's error boundary.
   */
  build(context: BuildEnv | null): ReactNode {
    return createElement(ElementLayers, { widget: this, context });
  }

  /** Whether the kind replaces the whole build (`build` overridden): no layers are drawn then. */
  get hasOwnBuild(): boolean {
    return this.build !== QWBasicWidget.prototype.build;
  }

  /** The element's view, as a factory answers it. */
  view(): View {
    return createElement(QWBasicWidgetView, { key: this.key ?? undefined, widget: this });
  }
}

// ---------------------------------------------------------------------------------------------
// The view of an element, and its host: attachments and the error boundary of the kind
// ---------------------------------------------------------------------------------------------

export interface QWBasicWidgetViewProps {
  readonly widget: QWBasicWidget;
}

const ERROR_BOX = createElement('div', { 'data-marro-error-box': '' });

/**
 * The view component of every element built on the element base. An element whose kind draws
 * one node of its own (its main box) and that attaches nothing to its nodes is drawn by this
 * one component; any other (a kind with components of its own, a layout report, a tap
 * obstacle, a pass-through target, a kind that replaces the whole build) by it and one
 * `ElementHost`. A failure of the element's own build, or in its kind's components, is
 * reported and the element shows an empty box; its neighbours stay.
 */
export function QWBasicWidgetView({ widget: w }: QWBasicWidgetViewProps): ReactNode {
  // Contexts are read where they matter only.
  const ignored = use(PointerIgnored);
  // The stretch of the parent row or column applies to this element only, not to what lies inside.
  const stretched = use(StretchChildren);
  const enclosingKey = w.finishIgnoreView ? use(FinishScrollKey) : null;
  const own = w.hasOwnBuild;
  try {
    if (own || needsAttachments(w) || cachedLayers(w, ignored, tintIdOf(w), stretched).content === NOT_MERGED) {
      return createElement(ElementHost, { widget: w, context: w.context, ignored, stretched, enclosingKey, own });
    }
    return drawElement(w, w.context, null, ignored, stretched);
  } catch (error) {
    // The element's own build failed: reported once committed; the element shows an empty box.
    return createElement(BuildFailure, { error, widget: w });
  }
}
markElementView(QWBasicWidgetView);

interface ElementHostProps {
  readonly widget: QWBasicWidget;
  readonly context: BuildEnv | null;
  readonly ignored: boolean;
  readonly stretched: StretchedAxis | null;
  readonly enclosingKey: PassKey | null;
  /** The kind replaces the whole build. */
  readonly own: boolean;
}

interface HostState {
  failed: boolean;
  widget: QWBasicWidget | null;
}


/**
 * The element's layers with what they attach to their nodes after each commit, and the error
 * boundary of the kind's components. A newer view of the element (a new description) tries again.
 */
class ElementHost extends Component<ElementHostProps, HostState> {
  override state: HostState = { failed: false, widget: null };
  private readonly attachments = new ElementAttachments();
  /** A failure of the element's own build in the last render, reported once it is committed. */
  private buildFailure: { error: unknown } | null = null;

  static getDerivedStateFromError(): Partial<HostState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: ElementHostProps, state: HostState): Partial<HostState> | null {
    return state.widget !== props.widget ? { failed: false, widget: props.widget } : null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    forwardFrameworkError(frameworkErrorFromReact(error, info));
  }

  override componentDidMount(): void {
    this.committed();
  }

  override componentDidUpdate(): void {
    this.committed();
  }

  override componentWillUnmount(): void {
    this.attachments.undoAll();
  }

  private committed(): void {
    const failure = this.buildFailure;
    this.buildFailure = null;
    if (failure) forwardFrameworkError(frameworkErrorFromReact(failure.error, null));
    if (!this.props.own) this.attachments.sync(this.props.widget, this.props.enclosingKey);
  }

  override render(): ReactNode {
    this.buildFailure = null;
    if (this.state.failed) return ERROR_BOX;
    const { widget: w, context, ignored, stretched, own } = this.props;
    try {
      if (own) return w.build(context);
      const a = this.attachments;
      const onLayout = w.onLayout;
      if (onLayout) {
        const margin = w.margin ?? null;
        a.report = (b: LayoutBox) => onLayout(new LayoutInfo(b.x, b.y, b.width, b.height, margin).toMap());
      } else a.report = null;
      return drawElement(w, context, a, ignored, stretched);
    } catch (error) {
      this.buildFailure = { error };
      return ERROR_BOX;
    }
  }
}

/** The empty box of an element whose own build failed; the failure is reported once it is committed. */
function BuildFailure({ error, widget }: { error: unknown; widget: QWBasicWidget }): ReactNode {
  useLayoutEffect(() => {
    forwardFrameworkError(frameworkErrorFromReact(error, null));
  }, [widget]);
  return ERROR_BOX;
}

/** Whether the element attaches something to its nodes after a commit. */
function needsAttachments(w: QWBasicWidget): boolean {
  return w.onLayout !== null || w.finishIgnoreView || w.isTapObstacle;
}

function tintIdOf(w: QWBasicWidget): string | null {
  return w.tintColor !== undefined && !w.isDragableScrollView ? tintFilterId(w.tintColor) : null;
}

/**
 * The element base instance behind a view: that of an element view, or of the view held by a
 * stateful wrapper (the wrapper's current view when it is mounted); null for other views.
 */
export function basicWidgetOf(view: unknown): QWBasicWidget | null {
  let v = view as { type?: unknown; props?: Record<string, unknown> } | null;
  if (isDynamicWidgetElement(v)) {
    const model = (v.props as { model: DynamicModel }).model;
    v = (model.widgetState?.shown ?? model.dynamicWidget?.props.child ?? v.props.child) as typeof v;
  }
  if (v == null || typeof v !== 'object' || v.type !== QWBasicWidgetView) return null;
  const w = v.props?.widget;
  return w instanceof QWBasicWidget ? w : null;
}

// --- tint ---

const tintFilters = new Set<string>();
const SVG_NS = 'http://www.w3.org/2000/svg';

/** The id of the colour filter that multiplies every pixel by `color` (modulate). */
export function tintFilterId(color: Color): string {
  return 'marro-tint-' + (color >>> 0).toString(16).padStart(8, '0').toUpperCase();
}

/** Puts the tint filter for `color` into the document (once per colour). */
export function ensureTintFilter(doc: Document, color: Color): string {
  const id = tintFilterId(color);
  if (tintFilters.has(id) && doc.getElementById(id)) return id;
  let defs: Element | null = doc.getElementById('marro-tint-filters');
  if (!defs) {
    const svg = doc.createElementNS(SVG_NS, 'svg');
    svg.setAttribute('aria-hidden', 'true');
    svg.setAttribute('width', '0');
    svg.setAttribute('height', '0');
    svg.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden;pointer-events:none');
    const made = doc.createElementNS(SVG_NS, 'defs');
    made.id = 'marro-tint-filters';
    svg.appendChild(made);
    defs = made;
    doc.body.appendChild(svg);
  }
  if (!doc.getElementById(id)) {
    const a = ((color >>> 24) & 0xff) / 255;
    const r = ((color >>> 16) & 0xff) / 255;
    const g = ((color >>> 8) & 0xff) / 255;
    const b = (color & 0xff) / 255;
    const filter = doc.createElementNS(SVG_NS, 'filter');
    filter.id = id;
    filter.setAttribute('color-interpolation-filters', 'sRGB');
    filter.setAttribute('x', '0');
    filter.setAttribute('y', '0');
    filter.setAttribute('width', '1');
    filter.setAttribute('height', '1');
    const matrix = doc.createElementNS(SVG_NS, 'feColorMatrix');
    matrix.setAttribute('type', 'matrix');
    const f = (n: number) => String(Math.round(n * 10000) / 10000);
    matrix.setAttribute('values', `${f(r)} 0 0 0 0 0 ${f(g)} 0 0 0 0 0 ${f(b)} 0 0 0 0 0 ${f(a)} 0`);
    filter.appendChild(matrix);
    defs.appendChild(filter);
  }
  tintFilters.add(id);
  return id;
}

// --- the style box ---

/**
 * The CSS of the style box: size and constraints, padding, decoration and the rounded clip.
 * `grid`: the box holds a node of the kind, which a one-cell grid stretches in both axes.
 * Only what the props set is written.
 */
export function boxStyleOf(w: QWBasicWidget, stretched: StretchedAxis | null = null, grid = true): CSSProperties {
  const css: CSSProperties = {};
  // Width, height and constraints include padding and border, as the toolkit's box does.
  if (w.padding || w.border) css.boxSizing = 'border-box';
  if (grid) css.display = 'grid';
  // A stretching parent fixes the size in its cross axis: the element's own size there gives way.
  if (stretched !== 'width') {
    if (w.width !== undefined) css.width = w.width;
    if (w.minWidth !== undefined) css.minWidth = w.minWidth;
    if (w.maxWidth !== undefined) css.maxWidth = w.maxWidth;
  }
  if (stretched !== 'height') {
    if (w.height !== undefined) css.height = w.height;
    if (w.minHeight !== undefined) css.minHeight = w.minHeight;
    if (w.maxHeight !== undefined) css.maxHeight = w.maxHeight;
  }
  if (w.padding) Object.assign(css, paddingToCss(w.padding));
  const size = w.width !== undefined && w.height !== undefined ? { width: w.width, height: w.height } : null;
  Object.assign(css, decorationToCss(w.getBoxDecoration(), size));
  // A clip, not a scroll container: nothing scrolls the box.
  if (w.borderRadius) css.overflow = 'clip';
  return css;
}

/** Whether the element paints a decoration of its own (which makes its box hit-testable). */
function hasDecoration(w: QWBasicWidget): boolean {
  const d = w.getBoxDecoration();
  return d.color !== undefined || d.gradient !== undefined || d.border !== undefined || d.boxShadow !== undefined || d.borderRadius !== undefined;
}

/** The nodes an element takes: one, a frame around the box, or a frame, a transform node and the box. */
export type LayerShape = 'single' | 'margin' | 'transform';

export function layerShapeOf(w: QWBasicWidget): LayerShape {
  if (w.transform) return 'transform';
  const blur = w.backdropBlurSigma !== undefined && w.backdropBlurSigma > 0;
  if (w.margin || (blur && w.tintColor !== undefined)) return 'margin';
  return 'single';
}

export interface ElementNodeStyles {
  readonly shape: LayerShape | 'sheet';
  readonly frame: CSSProperties;
  readonly transform: CSSProperties | null;
  readonly box: CSSProperties | null;
  /** Whether the kind's main box is drawn on the element's box (no node of its own). */
  readonly merged: boolean;
}

// Properties that the kind's node and the box may both set, where the box's value counts: the
// kind's value there is a default that the element's own props refine.
const SOFT_KEYS: ReadonlySet<string> = new Set(['boxSizing', 'minWidth', 'minHeight']);

/**
 * A box with its own width or height keeps that size in a row or column that runs short of
 * room, as the one-cell grid around a kind's node does: its minimum in that axis is the size
 * itself (kept within its maximum). A flexible element's placement sets its own minimums.
 */
function rigidMinimum(box: CSSProperties): CSSProperties | null {
  if (box.flex !== undefined || (box.width === undefined && box.height === undefined)) return null;
  const out: CSSProperties = {};
  const rigid = (size: unknown, min: unknown, max: unknown): number | undefined => {
    if (typeof size !== 'number') return undefined;
    let v = size;
    if (typeof max === 'number') v = Math.min(v, max);
    if (typeof min === 'number') v = Math.max(v, min);
    return v;
  };
  const w = rigid(box.width, box.minWidth, box.maxWidth);
  const h = rigid(box.height, box.minHeight, box.maxHeight);
  if (w !== undefined) out.minWidth = w;
  if (h !== undefined) out.minHeight = h;
  return out;
}

/** The box style with the kind's node style drawn on it, or null when the two collide. */
export function mergeMainStyle(box: CSSProperties, main: CSSProperties): CSSProperties | null {
  const b = box as Record<string, unknown>;
  const m = main as Record<string, unknown>;
  const mainKeys = Object.keys(m);
  for (let i = 0; i < mainKeys.length; i++) {
    const key = mainKeys[i]!;
    const mv = m[key];
    const bv = b[key];
    if (mv === undefined || bv === undefined || SOFT_KEYS.has(key)) continue;
    if (bv !== mv) return null;
  }
  const both: Record<string, unknown> = {};
  for (let i = 0; i < mainKeys.length; i++) {
    const key = mainKeys[i]!;
    if (m[key] !== undefined) both[key] = m[key];
  }
  const boxKeys = Object.keys(b);
  for (let i = 0; i < boxKeys.length; i++) {
    const key = boxKeys[i]!;
    if (b[key] !== undefined) both[key] = b[key];
  }
  return both as CSSProperties;
}

/**
 * The CSS of an element's nodes. `ignored`: an element above ignores pointers; `stretched`: the
 * axis in which a stretching parent sizes the element; `main`: the style of the kind's main box,
 * when the kind gives one. The opacity is left out when the element has a touch view, which draws it.
 */
export function elementNodeStyles(
  w: QWBasicWidget,
  ignored: boolean,
  tintUrl: string | null,
  stretched: StretchedAxis | null = null,
  main: CSSProperties | null = null,
): ElementNodeStyles {
  const touch = w.hasTouch;
  const selfIgnored = w.ignorePointer === true;
  const frame: CSSProperties = { ...w.placementStyle() };
  if (!touch && w.opacity !== undefined) {
    frame.opacity = w.opacity;
    frame.transition = 'opacity 100ms linear';
  }
  const takes = ownBoxPointerEvents(ignored);
  if (w.isDragableScrollView) {
    frame.display = 'grid';
    // The fill box takes no pointers of its own: only the sheet inside it does, so what lies
    // above the sheet in the parent stays reachable.
    frame.pointerEvents = selfIgnored && !touch ? 'none' : touch ? takes : ignored ? undefined : 'none';
    return { shape: 'sheet', frame, transform: null, box: null, merged: false };
  }
  const blur = w.backdropBlurSigma !== undefined && w.backdropBlurSigma > 0 ? `blur(${w.backdropBlurSigma}px)` : null;
  if (blur) {
    frame.backdropFilter = blur;
    (frame as Record<string, unknown>)['WebkitBackdropFilter'] = blur;
  }
  const tint: CSSProperties = tintUrl ? { filter: `url(#${tintUrl})` } : {};
  const shape = layerShapeOf(w);
  // The node that takes the element's pointers. A box takes them only where it is hit-testable:
  // with a touch view (translucent) or a painted decoration. An undecorated box lets pointers
  // through to what lies below, while its children still take their own.
  const hit = touch || !w.letsPointersThrough || hasDecoration(w);
  const frameTakes = selfIgnored && !touch ? 'none' : touch ? takes : shape === 'single' && hit ? takes : 'none';
  if (frameTakes !== undefined) frame.pointerEvents = frameTakes;
  // The kind's main box on the element's box: a single node when nothing collides.
  const drawn = (box: CSSProperties): { css: CSSProperties; merged: boolean } => {
    if (main === null) return { css: box, merged: false };
    const rigid = rigidMinimum(box);
    const both = mergeMainStyle(rigid === null ? { ...box, display: undefined } : { ...box, display: undefined, ...rigid }, main);
    return both === null ? { css: box, merged: false } : { css: both, merged: true };
  };
  const box = boxStyleOf(w, stretched);
  if (shape === 'single') {
    const { css, merged } = drawn({ ...box, ...frame, ...tint });
    return { shape, frame: css, transform: null, box: null, merged };
  }
  frame.display = 'grid';
  if (!frame.boxSizing && w.margin) frame.boxSizing = 'border-box';
  const boxTakes = selfIgnored || ignored ? undefined : hit ? 'auto' : 'none';
  const boxPointers: CSSProperties = boxTakes !== undefined ? { pointerEvents: boxTakes } : {};
  if (shape === 'margin') {
    Object.assign(frame, paddingToCss(w.margin ?? { left: 0, top: 0, right: 0, bottom: 0 }));
    const { css, merged } = drawn({ ...box, ...tint, ...boxPointers });
    return { shape, frame, transform: null, box: css, merged };
  }
  const xform: CSSProperties = {
    display: 'grid',
    transform: matrixToCss(w.transform!),
    transformOrigin: '0px 0px',
    pointerEvents: 'none',
    ...tint,
  };
  if (w.margin) Object.assign(xform, { boxSizing: 'border-box' }, paddingToCss(w.margin));
  const { css, merged } = drawn({ ...box, ...boxPointers });
  return { shape, frame, transform: xform, box: css, merged };
}

/** The content of an element whose kind has no main box: its `buildMainWidget`, made at each render. */
const NOT_MERGED: unique symbol = Symbol('marro.notMerged');

/** What one element view keeps between its renders: its node styles and its kind's main box, per environment. */
interface LayerCache {
  key: string;
  styles: ElementNodeStyles;
  content: ReactNode | typeof NOT_MERGED;
  attrs: Readonly<Record<string, string>> | null;
  className: string | undefined;
}

function cachedLayers(w: QWBasicWidget, ignored: boolean, tintId: string | null, stretched: StretchedAxis | null): LayerCache {
  const key = `${ignored ? 1 : 0}|${tintId ?? ''}|${stretched ?? ''}`;
  const cached = w._layerCache;
  if (cached !== null && cached.key === key) return cached;
  const mainBox = w.buildMainBox(w.context);
  const styles = elementNodeStyles(w, ignored, tintId, stretched, mainBox?.style ?? null);
  let content: LayerCache['content'] = NOT_MERGED;
  if (mainBox !== null) {
    content = styles.merged ? (mainBox.children ?? null) : node('div', { ...mainBox.attrs, className: mainBox.className, style: mainBox.style }, mainBox.children);
  }
  const merged = styles.merged && mainBox !== null;
  const cache: LayerCache = { key, styles, content, attrs: merged ? (mainBox.attrs ?? null) : null, className: merged ? mainBox.className : undefined };
  w._layerCache = cache;
  return cache;
}

// --- the layers ---

type Attachment = (el: Element) => () => void;

/** One attachment held on a node: applied when a node appears, undone when it goes or changes. */
class HeldAttachment {
  private el: Element | null = null;
  private dep: unknown = null;
  private undo: (() => void) | null = null;

  sync(el: Element | null, attach: Attachment | null, dep: unknown = null): void {
    const target = attach ? el : null;
    if (this.el === target && Object.is(this.dep, dep) && (target === null || this.undo !== null)) return;
    this.clear();
    if (target !== null && attach) {
      this.el = target;
      this.dep = dep;
      this.undo = attach(target);
    }
  }

  clear(): void {
    const undo = this.undo;
    this.el = null;
    this.dep = null;
    this.undo = null;
    undo?.();
  }
}

/**
 * Keeps attachments applied to nodes after every commit with one layout effect: `sync` runs
 * after each commit of the component and `undoAll` once it has unmounted. (The effect's cleanup
 * runs before every later run as well; only a cleanup that no run follows within the same
 * commit is the unmount.)
 */
function useCommitSync(sync: () => void, undoAll: () => void): void {
  const state = useRef<{ alive: boolean; sync: () => void; undoAll: () => void } | null>(null);
  const s = (state.current ??= { alive: false, sync, undoAll });
  s.sync = sync;
  s.undoAll = undoAll;
  useLayoutEffect(() => {
    s.alive = true;
    s.sync();
    return () => {
      s.alive = false;
      queueMicrotask(() => {
        if (!s.alive) s.undoAll();
      });
    };
  });
}

/**
 * What an element's layers attach to their nodes (layout report, tap obstacle, pass-through
 * target), made as they are needed. It is the ref of the element's outer node itself.
 */
class ElementAttachments {
  /** The element's outer node (frame, or its single node). */
  current: HTMLDivElement | null = null;
  private box: { current: HTMLDivElement | null } | null = null;
  private layout: HeldAttachment | null = null;
  private obstacle: HeldAttachment | null = null;
  private passThrough: HeldAttachment | null = null;
  report: ((b: LayoutBox) => void) | null = null;

  /** The ref of the box node inside a frame. */
  boxRef(): { current: HTMLDivElement | null } {
    return (this.box ??= { current: null });
  }

  /** After a commit: applies what the current view of the element needs. */
  sync(w: QWBasicWidget, enclosingKey: PassKey | null): void {
    const frame = this.current;
    // onLayout: the outer node's box (margin included, untransformed), reported without the
    // margin. The outer node is replaced when the touch view comes or goes (an update that toggles
    // "disabled" or an event id) or the expansion lock is put around it ("trackPointer"), and the
    // box node comes and goes with the layer shape: the attachments follow the node.
    if (this.report !== null || this.layout !== null) (this.layout ??= new HeldAttachment()).sync(frame, this.report !== null ? this.observe : null);
    // Tap obstacles: the kind's box.
    if (w.isTapObstacle || this.obstacle !== null) (this.obstacle ??= new HeldAttachment()).sync(this.box?.current ?? frame, w.isTapObstacle ? markTapObstacle : null);
    // A finishIgnoreView element: the node through which pointers fall past the scroll view.
    // Without an enclosing one, the key of the finishScrollView element that committed last.
    if (w.finishIgnoreView || this.passThrough !== null) {
      (this.passThrough ??= new HeldAttachment()).sync(
        frame,
        w.finishIgnoreView ? (el) => (enclosingKey ?? lastFinishScrollKey)?.attach(el) ?? (() => {}) : null,
        enclosingKey,
      );
    }
  }

  private readonly observe: Attachment = (el) => observeLayout(el, (b) => this.report?.(b));

  undoAll(): void {
    this.layout?.clear();
    this.obstacle?.clear();
    this.passThrough?.clear();
  }
}

/** An element whose children are given as one node or a list of them (a list as separate children, which need no keys). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function node(type: any, props: Record<string, unknown>, children: ReactNode): ReactElement {
  return Array.isArray(children) ? createElement(type, props, ...(children as ReactNode[])) : createElement(type, props, children);
}

/** The element's layers as a component, for kinds whose own build puts them inside a view of theirs (`super.build`). */
function ElementLayers({ widget, context }: { widget: QWBasicWidget; context: BuildEnv | null }): ReactNode {
  const ignored = use(PointerIgnored);
  const stretched = use(StretchChildren);
  const enclosingKey = widget.finishIgnoreView ? use(FinishScrollKey) : null;
  return createElement(ElementHost, { widget, context, ignored, stretched, enclosingKey, own: false });
}

/** The nodes of an element (none while it is hidden), with the pass-through blocker of a finishScrollView element. */
function drawElement(
  w: QWBasicWidget,
  context: BuildEnv | null,
  attachments: ElementAttachments | null,
  ignored: boolean,
  stretched: StretchedAxis | null,
): ReactNode {
  const tintId = tintIdOf(w);
  // The tint filter lives in the document (put there once per colour).
  if (tintId !== null && typeof document !== 'undefined') ensureTintFilter(document, w.tintColor!);
  const result = w.isHidden === true ? null : drawLayers(w, context, attachments, ignored, stretched, tintId);
  return w.finishScrollView ? createElement(FinishScrollBlocker, null, result) : result;
}

function drawLayers(
  w: QWBasicWidget,
  context: BuildEnv | null,
  attachments: ElementAttachments | null,
  ignored: boolean,
  stretched: StretchedAxis | null,
  tintId: string | null,
): ReactNode {
  const { styles, content: kindContent, attrs: kindAttrs, className } = cachedLayers(w, ignored, tintId, stretched);
  const childIgnored = ignored || w.ignorePointer === true;
  // The kind's own view (inside the host, which is its error boundary), or its main box.
  let content: ReactNode = kindContent === NOT_MERGED ? w.buildMainWidget(context) : kindContent;
  // Contexts change only where their value does.
  if (childIgnored !== ignored) content = node(PointerIgnored.Provider, { value: childIgnored }, content);
  if (stretched !== null) content = node(StretchChildren.Provider, { value: null }, content);
  let inner: ReactNode = content;
  if (styles.box) {
    inner = node('div', { ...kindAttrs, className, ref: attachments?.boxRef(), style: styles.box, 'data-marro-box': '' }, content);
    if (styles.transform) inner = createElement('div', { style: styles.transform, 'data-marro-transform': '' }, inner);
  }
  const attrs = {
    ...(styles.box ? null : kindAttrs),
    className: styles.box ? undefined : className,
    'data-marro-element': w.kindName ?? '',
    'data-widget-id': w.model?.widgetId ?? undefined,
  };
  if (w.hasTouch) {
    const touch = createElement(
      QWTouchable,
      {
        ...attrs,
        nodeRef: attachments ?? undefined,
        style: styles.frame,
        opacity: w.opacity ?? null,
        tapOpacity: w.tapOpacity,
        onTap: w.onTap as TouchEventCallback | null,
        onLongTap: w.onLongTap as TouchEventCallback | null,
        onPan: w.onPan as TouchEventCallback | null,
        trackPointer: w.trackPointer,
        expandTap: w.onTap !== null && w.isExpandable(readTapExpandLocked()),
        margin: w.margin ?? null,
        ignorePointer: w.ignorePointer ?? null,
      },
      ...(Array.isArray(inner) ? inner : [inner]),
    );
    return w.trackPointer ? createElement(TapExpandLock, null, touch) : touch;
  }
  return node('div', { ...attrs, ref: attachments ?? undefined, style: styles.frame }, inner);
}

// ---------------------------------------------------------------------------------------------
// Pass-through: HitTestBlocker
// ---------------------------------------------------------------------------------------------

/**
 * A key that marks one view through which pointers fall. A key marks one node at a time: a
 * second node that asks for a key in use goes without it (and it is logged).
 */
export class PassKey {
  private node: Element | null = null;

  get current(): Element | null {
    return this.node !== null && this.node.isConnected ? this.node : null;
  }

  /** Marks `el`; answers the function that unmarks it. */
  attach(el: Element): () => void {
    if (this.current !== null && this.node !== el) {
      console.warn('HitTestBlocker: two views marked finishIgnoreView share one pass-through key; the later one lets no pointers through');
      return () => {};
    }
    this.node = el;
    return () => {
      if (this.node === el) this.node = null;
    };
  }
}

/** The key of the finishScrollView element that committed last. */
let lastFinishScrollKey: PassKey | null = null;

interface BlockerEntry {
  reportHit: boolean;
  passKey: PassKey | null;
  blockMode: string | null;
  passKeys: readonly PassKey[] | null;
}

const blockers = new WeakMap<Element, BlockerEntry>();

export interface HitTestBlockerProps {
  /** Report a hit when the child was hit (default true). */
  readonly reportHit?: boolean;
  /** The view through which pointers fall. */
  readonly passKey?: PassKey | null;
  /** "1": the blocker takes the pointer wherever it does not fall through (needs `style` giving it a box). */
  readonly blockMode?: string | null;
  /** Further views through which pointers fall (read at creation only). */
  readonly passKeys?: readonly PassKey[] | null;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/**
 * Lets pointers that land on the view of `passKey` (or of one of `passKeys`) fall through
 * the blocker and everything inside it to what lies behind. Without a style it takes no
 * box of its own.
 */
export function HitTestBlocker(props: HitTestBlockerProps): ReactElement {
  const ref = useRef<HTMLDivElement | null>(null);
  const passKeys = useRef(props.passKeys ?? null).current;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    blockers.set(el, { reportHit: props.reportHit ?? true, passKey: props.passKey ?? null, blockMode: props.blockMode ?? null, passKeys });
  });
  useLayoutEffect(() => {
    const el = ref.current;
    return () => {
      if (el) blockers.delete(el);
    };
  }, []);
  const block = props.blockMode === '1' && props.style !== undefined;
  const style: CSSProperties = props.style ? { ...props.style, ...(block ? { pointerEvents: 'auto' } : {}) } : { display: 'contents' };
  return createElement('div', { ref, style, 'data-hit-test-blocker': '' }, props.children);
}

function FinishScrollBlocker({ children }: { children?: ReactNode }): ReactElement {
  // A fresh key at every build of the element; kept for its descendants through the context.
  const key = new PassKey();
  const keyRef = useRef(key);
  keyRef.current = key;
  useLayoutEffect(() => {
    lastFinishScrollKey = keyRef.current;
  });
  return createElement(
    FinishScrollKey.Provider,
    { value: key },
    createElement(HitTestBlocker, { reportHit: true, passKey: key }, children),
  );
}

function insideKey(key: PassKey | null, p: { x: number; y: number }): boolean {
  const node = key?.current;
  if (!node) return false;
  const r = node.getBoundingClientRect();
  return rectContains({ left: r.left, top: r.top, right: r.right, bottom: r.bottom }, p);
}

/** Whether a pointer at p on `el` falls through a blocker around `el`. */
export function fallsThrough(el: Element, root: Element, p: { x: number; y: number }): boolean {
  for (let a: Element | null = el; a && a !== root; a = a.parentElement) {
    const entry = blockers.get(a);
    if (!entry) continue;
    if (insideKey(entry.passKey, p)) return true;
    if (entry.passKeys?.some((k) => insideKey(k, p))) return true;
  }
  return false;
}

/**
 * The innermost element that a pointer down reaches, with the blockers' pass-through: when
 * the element under the pointer lies in a blocker whose pass-through view contains the
 * point, the next element behind that does not is taken.
 */
export function hitTestBlockerTargetOf(event: PointerEvent, root: Element): Element | null {
  const raw = event.composedPath()[0] ?? event.target;
  const target = raw instanceof Element ? raw : null;
  if (!target) return null;
  const p = { x: event.clientX, y: event.clientY };
  if (!fallsThrough(target, root, p)) return target;
  const doc = root.ownerDocument;
  if (typeof doc.elementsFromPoint !== 'function') return null;
  for (const el of doc.elementsFromPoint(p.x, p.y)) {
    if (el === target || !root.contains(el)) continue;
    if (!fallsThrough(el, root, p)) return el;
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// The size-change notifier
// ---------------------------------------------------------------------------------------------

/**
 * Reports a node's box once it is laid out and again whenever its size changes (a move alone
 * reports nothing). For kinds that need the layout report of a node of their own.
 */
export function useSizeChangedNotifier(ref: { readonly current: Element | null }, onChange: ((box: LayoutBox) => void) | null): void {
  const latest = useRef(onChange);
  latest.current = onChange;
  const held = useRef<HeldAttachment | null>(null);
  const h = (held.current ??= new HeldAttachment());
  const observe = useRef<Attachment>((el) => observeLayout(el, (b) => latest.current?.(b))).current;
  useCommitSync(() => h.sync(ref.current, onChange !== null ? observe : null), () => h.clear());
}
